import { Capacitor } from '@capacitor/core';
import { Share as CapacitorShare } from '@capacitor/share';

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

function isAbort(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  // Capacitor's native sheets reject a cancelled share with this message.
  return error instanceof Error && /cancel/i.test(error.message);
}

async function copyWithClipboardApi(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages served without a secure context have no Clipboard API; a selected text area still copies.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('The clipboard refused the text');
  } finally {
    area.remove();
  }
}

/** Web Share API in the browser, the Capacitor share plugin in the native shells. */
export function createShare(): Share {
  const native = Capacitor.isNativePlatform();
  return {
    hasShareSheet: () =>
      native || (typeof navigator !== 'undefined' && typeof navigator.share === 'function'),
    async shareText(text) {
      try {
        if (native) await CapacitorShare.share({ text });
        else await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    },
    copyText: copyWithClipboardApi,
  };
}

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
