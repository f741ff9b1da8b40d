import type React from 'react';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: tapping outside the dialog does not close it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** Alerts with the same call on every platform. */
export interface AlertAdapter {
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  /** Where the dialogs are drawn when the platform has no system alert; nothing on devices. */
  AlertHost: () => React.JSX.Element | null;
}
