import React from 'react';
import { Modal, Platform, StyleSheet, TextInput, View } from 'react-native';
import { AppStyles, Colors, PlatformTouchable, TextBase } from '../core';

export interface PickerFrameProps {
  visible: boolean;
  close: () => void;
  heading: React.ReactNode;
  search: string;
  onSearch: (text: string) => void;
  testID: string;
  children?: React.ReactNode;
}

/** The full-screen search modal of the pickers: a heading, the search field with "FERMER", the results. */
export function PickerFrame({ visible, close, heading, search, onSearch, testID, children }: PickerFrameProps): React.JSX.Element | null {
  // On the web a closed picker leaves at once instead of sliding out. react-native-web keeps the
  // focus trap of a modal on until its slide-out ends, then gives the focus back to the button
  // that opened it: a picker opened in that time (the part picker right after a service was
  // chosen) would have its field's focus, and what is typed there, taken away.
  if (Platform.OS === 'web' && !visible) return null;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={AppStyles.container} testID={testID}>
        <View style={[AppStyles.topBand, styles.band]}>
          {heading}
          <View style={styles.row}>
            <TextInput
              // A modal's content is mounted when it shows: the keyboard opens with it.
              autoFocus
              value={search}
              onChangeText={onSearch}
              placeholder="Recherche"
              placeholderTextColor={Colors.placeholder}
              autoCorrect={false}
              style={[AppStyles.input, styles.input]}
              testID={`${testID}.search`}
            />
            <PlatformTouchable onPress={close} accessibilityRole="button" accessibilityLabel="FERMER" testID={`${testID}.close`}>
              <TextBase style={[AppStyles.linkText, styles.close]}>FERMER</TextBase>
            </PlatformTouchable>
          </View>
        </View>
        <View style={styles.results}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 10, paddingVertical: 8 },
  // "FERMER" goes under the field when both do not fit on one line (large text).
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  input: { flexGrow: 1, flexBasis: 140, marginRight: 10, paddingHorizontal: 8 },
  close: { paddingHorizontal: 4 },
  results: { flex: 1 },
});
