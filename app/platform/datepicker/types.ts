import type React from 'react';

export interface DatePickerProps {
  /** The chosen day, "YYYY-MM-DD". */
  value: string;
  /** Called with the confirmed day, "YYYY-MM-DD". */
  onChange(day: string): void;
  /** Only the calendar icon, no text field. */
  iconOnly?: boolean;
  placeholder?: string;
  minDate?: string;
  maxDate?: string;
  testID?: string;
  color?: string;
  /** What a screen reader says of the control; the placeholder by default. */
  accessibilityLabel?: string;
}

/** A day chosen in the platform's own calendar. */
export interface DatePickerAdapter {
  DatePicker: (props: DatePickerProps) => React.JSX.Element;
}
