/** What is known of the over-the-air update the app runs. */
export interface InstalledUpdate {
  /** A short text naming the update (its id's first characters, or the message it was published with). */
  label: string;
  /** The app version the update belongs to. */
  version: string;
}

export type UpdateCheck = 'none' | 'downloaded' | 'unavailable';

export interface UpdatesAdapter {
  /** Metadata of the installed over-the-air update, or null when the app runs its embedded code. */
  installedUpdate: () => InstalledUpdate | null;
  /** Manual check: downloads a newer update when there is one and restarts on it. */
  checkForUpdate: () => Promise<UpdateCheck>;
  /**
   * Whether the update service has a newer version of the app's code. False where there is no
   * update service (the web form, a build without an update address). Rejects when the service
   * cannot be reached.
   */
  isUpdateAvailable: () => Promise<boolean>;
  /** Downloads the newer version and restarts the app on it. */
  installUpdate: () => Promise<void>;
}
