import React from 'react';
import { Image, ScrollView } from 'react-native';
import { openURL } from '../../platform';
import { Colors } from './Colors';
import { lookStyles } from './highContrast';
import { PlatformTouchable } from './PlatformTouchable';

/** A picture of a course: its thumbnail and its full-size address. */
export interface Photo {
  small: string;
  full: string;
}

export interface PhotoStripProps {
  photoPaths: Photo[] | null | undefined;
  /** Prefix of each thumbnail's testID (`<testID>.<index>`). */
  testID?: string;
}

/** Photos side by side in a row that scrolls sideways; a tap opens the full picture in the browser. */
export function PhotoStrip({ photoPaths, testID = 'photos' }: PhotoStripProps): React.JSX.Element {
  const photos = Array.isArray(photoPaths) ? photoPaths : [];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID={testID}>
      {photos.map((p, i) => (
        <PlatformTouchable
          key={`${i}-${p.small}`}
          onPress={() => void openURL(p.full)}
          accessibilityRole="button"
          accessibilityLabel={`Photo ${i + 1}`}
          testID={`${testID}.${i}`}
          style={i > 0 ? styles.gap : undefined}
        >
          <Image source={{ uri: p.small }} style={styles.thumb} />
        </PlatformTouchable>
      ))}
    </ScrollView>
  );
}

const styles = lookStyles(() => ({
  row: { alignItems: 'center' },
  gap: { marginLeft: 10 },
  thumb: { width: 150, height: 150, backgroundColor: Colors.pictureFill },
}));
