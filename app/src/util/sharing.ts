import { shareHost, websiteHost } from '../core/flavors';
import { platform } from '../platform/registry';
import type { Share } from '../platform/share';
import { log } from '../core/log';

/**
 * How a share ended: through the system share sheet (`shared`, or `dismissed` by the user), on
 * the clipboard because the device has no share sheet (`copied`), or not at all (`unavailable`).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** What a shared link needs of a dish. */
export interface SharedDish {
  readonly id: string;
  readonly name: string;
}

/** The dish's address on the flavour's web host of shared links. */
export function getShareUrl(dish: Pick<SharedDish, 'id'>): string {
  return `https://${shareHost()}/${encodeURIComponent(dish.id)}`;
}

export function dishShareText(dish: SharedDish): string {
  return `Take a look at what I found on the new Tastrel App. '${dish.name}' on Tastrel.\n\n${getShareUrl(dish)}`;
}

export function appShareText(): string {
  return `I think you might enjoy Tastrel, an amazing new App for discovering great food in Edinburgh. Download it here: https://${websiteHost()}`;
}

/**
 * Offers one text to the system share sheet. Where the device has none, or the sheet cannot be
 * opened, the text goes to the clipboard instead; the caller tells the user which happened.
 */
export async function shareText(
  text: string,
  share: Share = platform('share'),
): Promise<ShareOutcome> {
  if (share.hasShareSheet()) {
    try {
      return await share.shareText(text);
    } catch (error) {
      log('shareText', 'The share sheet could not be opened; copying instead', error);
    }
  }
  try {
    await share.copyText(text);
    return 'copied';
  } catch (error) {
    log('shareText', 'Nothing to share with on this device', error);
    return 'unavailable';
  }
}

export function shareDish(
  dish: SharedDish,
  share: Share = platform('share'),
): Promise<ShareOutcome> {
  return shareText(dishShareText(dish), share);
}

export function shareApp(share: Share = platform('share')): Promise<ShareOutcome> {
  return shareText(appShareText(), share);
}

/** The short notice for an outcome the user would not otherwise see, or none. */
export function shareNoticeText(outcome: ShareOutcome): string | undefined {
  switch (outcome) {
    case 'copied':
      return 'Copied to the clipboard';
    case 'unavailable':
      return 'Sharing isn’t available on this device';
    default:
      return undefined;
  }
}
