export interface ClipboardAdapter {
  /** Copies a text; false when the device or browser refused. */
  copyText: (text: string) => Promise<boolean>;
  /** A short vibration as feedback (best effort: what cannot vibrate does nothing). */
  vibrate: () => void;
}
