/*
 * Draws the building blocks of a sheet: a titled row, a round add button, a comment field and the
 * container styles. None of them holds state; values and callbacks come from the parent, which
 * stays the owner of what is typed. The add button is laid out to be a child of the titled row,
 * and the comment field reuses that row for its heading.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppStyles, Colors, lookStyles, PlatformTouchable, TextBase } from '../core';

/** A section title of a sheet, with its buttons on the right. */
export function SectionTitle({ title, children }: { title: string; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <TextBase style={[AppStyles.boldText, styles.sectionText]}>{title}</TextBase>
      {children}
    </View>
  );
}

/** The round "+" that opens a picker. */
export function PlusButton({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }): React.JSX.Element {
  // The label gives screen readers a meaning that a bare "+" lacks. With hitSlop 8 on each side,
  // the 34-point circle answers touches over 50 points.
  return (
    <PlatformTouchable onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={styles.plus}>
      <TextBase style={styles.plusText}>+</TextBase>
    </PlatformTouchable>
  );
}

/** The ten-line comment of a sheet. */
export function CommentInput({ value, onChange, testID }: { value: string; onChange: (text: string) => void; testID: string }): React.JSX.Element {
  // The field is controlled: a parent that ignores onChange would see the typed text revert.
  return (
    <>
      <SectionTitle title="Commentaire" />
      <TextInput
        value={value}
        onChangeText={onChange}
        multiline
        numberOfLines={10}
        placeholder="Commentaire"
        placeholderTextColor={Colors.placeholder}
        textAlignVertical="top"
        style={[AppStyles.input, styles.comment]}
        testID={testID}
      />
    </>
  );
}

export const sheetStyles = lookStyles(() => ({
  body: { padding: 15, paddingBottom: 30 },
  bottom: { padding: 10, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
}));

/**
 * The radius 17 is half of 34, which makes the button round, so change the three together. Its
 * automatic left margin takes the free space of the row and pushes it to the right edge.
 */
const styles = lookStyles(() => ({
  section: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 6 },
  sectionText: { marginRight: 8, fontSize: 16 },
  plus: { marginLeft: 'auto', width: 34, height: 34, borderRadius: 17, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  plusText: { color: Colors.white, fontSize: 22, fontWeight: 'bold', lineHeight: 24 },
  comment: { minHeight: 160, paddingTop: 8, paddingHorizontal: 8 },
}));
