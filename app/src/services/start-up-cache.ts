import { log } from '../core/log';
import { platform } from '../platform/registry';
import { FirebaseService } from './firebase-service';

/**
 * Backend answers a start waits on before it can ask for the deck: who the user is to the
 * backend, and the places with the one to start in; and the card the deck had in front, which
 * the page plays before the app's code has loaded (`platform/kept-front-card`).
 */
export type StartUpAnswer = 'user' | 'places' | 'frontCard';

const answers: readonly StartUpAnswer[] = ['user', 'places', 'frontCard'];
const keyOf = (answer: StartUpAnswer) => `startUpCache.${answer}`;

/**
 * The last start's answers on this device, so that the next start can ask for the deck at once
 * and confirm them when the fresh answers arrive. Each belongs to the Firebase user it was
 * fetched for and is read back for that user only; a sign-out wipes them all.
 */
export class StartUpCache {
  /** The kept answers of the signed-in Firebase user; null when nobody is signed in. */
  static forCurrentUser(): StartUpCacheOfUser | null {
    const firebaseUserId = currentFirebaseUserId();
    return firebaseUserId === undefined ? null : new StartUpCacheOfUser(firebaseUserId);
  }

  /**
   * Whether no start on this device has kept its answers, for any user: before Firebase is up,
   * when it is not known yet whose they would be.
   */
  static async isEmpty(): Promise<boolean> {
    try {
      const storage = platform('storage');
      const kept = await Promise.all(answers.map((answer) => storage.getString(keyOf(answer))));
      return kept.every((text) => text === null);
    } catch (error) {
      log('StartUpCache', 'Could not be read', error);
      return false;
    }
  }

  static async clear(): Promise<void> {
    try {
      const storage = platform('storage');
      await Promise.all(answers.map((answer) => storage.remove(keyOf(answer))));
    } catch (error) {
      log('StartUpCache', 'Could not be wiped', error);
    }
  }
}

export class StartUpCacheOfUser {
  constructor(readonly firebaseUserId: string) {}

  /** The kept answer, or undefined. */
  async read(answer: StartUpAnswer): Promise<unknown> {
    try {
      const text = await platform('storage').getString(keyOf(answer));
      if (text === null) return undefined;
      const kept = JSON.parse(text) as { firebaseUserId?: unknown; json?: unknown } | null;
      return kept?.firebaseUserId === this.firebaseUserId ? kept.json : undefined;
    } catch (error) {
      log('StartUpCache', `The kept ${answer} could not be read`, error);
      return undefined;
    }
  }

  async forget(answer: StartUpAnswer): Promise<void> {
    try {
      await platform('storage').remove(keyOf(answer));
    } catch (error) {
      log('StartUpCache', `The kept ${answer} could not be wiped`, error);
    }
  }

  /** Keeps `json` unless this user is no longer the one signed in (a late answer after a sign-out). */
  async write(answer: StartUpAnswer, json: unknown): Promise<void> {
    if (currentFirebaseUserId() !== this.firebaseUserId) return;
    try {
      const text = JSON.stringify({ firebaseUserId: this.firebaseUserId, json });
      await platform('storage').setString(keyOf(answer), text);
    } catch (error) {
      log('StartUpCache', `The ${answer} could not be kept`, error);
    }
  }
}

function currentFirebaseUserId(): string | undefined {
  try {
    return FirebaseService.getCurrentUser()?.uid;
  } catch {
    // No sign-in facility (a part of the app running on its own): nothing to keep.
    return undefined;
  }
}
