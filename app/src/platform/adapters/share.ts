import { Capacitor } from '@capacitor/core';
import { Share as CapacitorShare } from '@capacitor/share';
import type { Share } from '../share';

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
