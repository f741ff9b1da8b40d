/** Whether the system asks apps for more contrast. */
export interface ContrastAdapter {
  /** What is known without waiting: a browser answers at once, a device only through `systemContrast`. */
  knownSystemContrast: () => boolean | undefined;
  /** The system's setting now; false where it cannot be read. */
  systemContrast: () => Promise<boolean>;
  /** Calls back on every change of the system's setting; returns the unsubscribe. */
  onSystemContrastChange: (listener: (more: boolean) => void) => () => void;
}
