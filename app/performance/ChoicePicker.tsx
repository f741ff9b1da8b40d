import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppStyles, Colors, lookStyles, PlatformTouchable, TextBase } from '../core';

export interface Choice {
  label: string;
  value: string;
}

export interface ChoicePickerProps {
  choices: readonly Choice[];
  /** The chosen value; null (or a value that is no choice) shows the placeholder. */
  value: string | null;
  onChange(value: string | null): void;
  /** The first entry, standing for "no value" (the picker offers it only when given). */
  placeholder?: string;
  /** What a screen reader calls the picker. */
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A choice among a list: the chosen entry, which opens the list beneath it. The list scrolls
 * on its own, so a long one (45 hours, 50 months) never pushes the screen away.
 */
export function ChoicePicker({ choices, value, onChange, placeholder, label, testID, style }: ChoicePickerProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const chosen = choices.find((c) => c.value === value);
  const shown = chosen?.label ?? placeholder ?? '';
  const entries: { label: string; value: string | null }[] = placeholder !== undefined ? [{ label: placeholder, value: null }, ...choices] : [...choices];
  const pick = (v: string | null) => {
    setOpen(false);
    onChange(v);
  };
  return (
    <View style={style}>
      <PlatformTouchable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        // Named by what it is and what it shows, so the name holds the visible text.
        accessibilityLabel={shown ? `${label} ${shown}` : label}
        accessibilityState={{ expanded: open }}
        testID={testID}
        style={styles.field}
      >
        <TextBase style={chosen ? undefined : AppStyles.greyText}>{shown}</TextBase>
        <TextBase style={styles.mark} aria-hidden>
          {open ? '▲' : '▼'}
        </TextBase>
      </PlatformTouchable>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled accessibilityRole="radiogroup" accessibilityLabel={label} testID={`${testID}.list`}>
          {entries.map((c) => (
            <PlatformTouchable
              key={c.value ?? ''}
              onPress={() => pick(c.value)}
              accessibilityRole="radio"
              accessibilityLabel={c.label}
              accessibilityState={{ checked: c.value === (chosen?.value ?? null) }}
              testID={`${testID}.option.${c.value ?? 'none'}`}
              style={[styles.option, c.value === (chosen?.value ?? null) ? styles.selected : null]}
            >
              <TextBase>{c.label}</TextBase>
            </PlatformTouchable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = lookStyles(() => ({
  field: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 4,
    paddingHorizontal: 10,
    backgroundColor: Colors.white,
  },
  mark: { color: Colors.primary, fontSize: 12 },
  list: { maxHeight: 240, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border, backgroundColor: Colors.white },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  selected: { backgroundColor: Colors.background },
}));
