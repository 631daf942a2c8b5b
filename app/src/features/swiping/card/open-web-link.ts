import type { Links } from '../../../platform/links';
import { log } from '../../../core/log';

/**
 * The address as an absolute http(s) URL, or none. Booking and delivery links come from the
 * backend as free text, so a `javascript:` or `data:` address, or a relative one that would
 * resolve against the app itself, must never reach the browser.
 */
export function webAddress(raw: string): string | undefined {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/**
 * Opens a web address outside the app, in a new browsing context without an opener. An address
 * that is not http(s) is not opened; it is logged under `logName` and the result is false.
 */
export async function openWebLink(raw: string, links: Links, logName: string): Promise<boolean> {
  const address = webAddress(raw);
  if (address === undefined) {
    // Cut short: a data: address can be megabytes long.
    const shown = raw.length > 120 ? `${raw.slice(0, 120)}…` : raw;
    log(logName, `Not opening an address that is not a web address: ${JSON.stringify(shown)}`);
    return false;
  }
  await links.openExternal(address);
  return true;
}
