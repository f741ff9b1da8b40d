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
