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
}
