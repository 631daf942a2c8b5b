/** How a share sheet closed: the text went somewhere, or the user closed the sheet. */
export type ShareSheetResult = 'shared' | 'dismissed';

/** The system share sheet, for one text at a time, and the clipboard for where there is none. */
export interface Share {
  /** Whether this device has a share sheet at all. Synchronous, so a tap keeps its activation. */
  hasShareSheet(): boolean;
  /** Opens the share sheet with the text; rejects when the sheet could not be opened. */
  shareText(text: string): Promise<ShareSheetResult>;
  /** Puts the text on the clipboard; rejects when the clipboard refuses. */
  copyText(text: string): Promise<void>;
}
