import type { ShareSheetResult, Share } from '../share';

/** A share sheet for tests: records what was shared or copied; each outcome can be set. */
export class FakeShare implements Share {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  sheetAvailable = true;
  /** What the sheet answers; an Error makes it reject. */
  sheetAnswer: ShareSheetResult | Error = 'shared';
  clipboardFails = false;

  hasShareSheet(): boolean {
    return this.sheetAvailable;
  }

  async shareText(text: string): Promise<ShareSheetResult> {
    if (!this.sheetAvailable) throw new Error('No share sheet');
    if (this.sheetAnswer instanceof Error) throw this.sheetAnswer;
    this.shared.push(text);
    return this.sheetAnswer;
  }

  async copyText(text: string): Promise<void> {
    if (this.clipboardFails) throw new Error('Clipboard refused');
    this.copied.push(text);
  }
}
