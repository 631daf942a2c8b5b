import { log } from '../core/log';
import { askLoginAhead } from '../features/authentication/ahead';
import { askFirstDeckAhead } from '../features/dishes/ahead';
import { askStartPlacesAhead } from '../features/location/ahead';
import { fetchMediaAhead } from '../platform/fetch-ahead';
import type { AuthTokenHeaders } from '../services/firebase-service';
import { StartUpCache } from '../services/start-up-cache';

// Loaded before the rest of the app's code, and run while that loads: it may import only what
// it needs itself (the areas' ahead.ts), never their stores or screens.

export interface StartAhead {
  /** Whether a sign-in was kept on this device, so that the backend was asked ahead. */
  readonly keptSignIn: Promise<boolean>;
  /** Settles once everything asked ahead has been answered or has failed. */
  readonly answered: Promise<void>;
}

/**
 * With a sign-in kept on this device, what a signed-in start asks the backend first is asked for
 * with its ID token at once, while the app's own code is still loading and Firebase has yet to
 * confirm that sign-in with its servers: the backend login and the places, and on this device's
 * first start (nothing kept to ask the deck from) then the first deck and its front clip. The
 * stores' own requests, the same requests, take the answers once Firebase has reported the user.
 */
export function askStartAhead(idToken: Promise<string | null>): StartAhead {
  const token = idToken.catch(() => null);
  return {
    keptSignIn: token.then((kept) => kept !== null),
    answered: token
      .then((kept) => (kept === null ? undefined : askWith({ authToken: kept })))
      .catch((error: unknown) => log('StartAhead', 'Not everything was asked ahead', error)),
  };
}

async function askWith(headers: AuthTokenHeaders): Promise<void> {
  const user = askLoginAhead(headers);
  const start = askStartPlacesAhead(headers);
  const firstStart = await StartUpCache.isEmpty();
  const [backendUser, place] = await Promise.all([user, start]);
  if (!firstStart || backendUser === undefined || place === undefined) return;
  const dishes = await askFirstDeckAhead(backendUser.id, place, headers);
  const clip = dishes?.[0]?.video.optimised;
  if (clip) await fetchMediaAhead(clip);
}
