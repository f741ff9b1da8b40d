import React from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { AppStyles, Colors } from '../core';
import { filterTip } from './invoice';

interface TipInputProps {
  tip: string;
  /** Receives a state updater: a typed text that is no tip keeps the former value. */
  setTip(update: (previous: string) => string): void;
  placeholder: string;
  /** False once the course is finished: its tip is then the stored one. */
  editable?: boolean;
  style?: StyleProp<TextStyle>;
  testID: string;
}

/** The tip field of the invoice and of the card payment, with the same filter. */
export function TipInput({ tip, setTip, editable = true, placeholder, style, testID }: TipInputProps): React.JSX.Element {
  return (
    <TextInput
      value={tip}
      onChangeText={(t) => setTip((previous) => filterTip(previous, t))}
      placeholder={placeholder}
      placeholderTextColor={Colors.placeholder}
      editable={editable}
      keyboardType="decimal-pad"
      style={[AppStyles.input, style]}
      testID={testID}
    />
  );
}
