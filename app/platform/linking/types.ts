/** Opening addresses outside the app: web pages, "tel:", "sms:", "mailto:" and map links. */
export interface LinkingAdapter {
  /** Opens an address; a failure is only logged (most links have nothing better to do). */
  openURL: (url: string) => Promise<void>;
  /** Opens an address and fails when the system cannot, for callers that tell the technician. */
  openURLOrFail: (url: string) => Promise<void>;
  canOpenURL: (url: string) => Promise<boolean>;
  /** The addresses opened since start, in order (tests). */
  openedURLs: () => readonly string[];
}
