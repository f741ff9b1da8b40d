/** How a share ended: the share sheet took it, the text went to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareAdapter {
  /** Offers a text to the system's share sheet (the clipboard where there is none). */
  shareText: (text: string) => Promise<ShareOutcome>;
}
