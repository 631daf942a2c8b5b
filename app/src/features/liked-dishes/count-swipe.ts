import { platform } from '../../platform/registry';
import type { Storage } from '../../platform/storage';
import { log } from '../../core/log';

const SWIPE_COUNT_KEY = 'swipeCount';

/** The dish swipes counted on this device so far; 0 before the first. */
export async function storedSwipeCount(storage: Pick<Storage, 'getInt'>): Promise<number> {
  return (await storage.getInt(SWIPE_COUNT_KEY)) ?? 0;
}

let pending: Promise<void> = Promise.resolve();

async function increment(): Promise<void> {
  const storage = platform('storage');
  const count = (await storedSwipeCount(storage)) + 1;
  log('currentCount', String(count));
  await storage.setInt(SWIPE_COUNT_KEY, count);
}

/**
 * Adds one dish swipe to the device's counter, which decides when info cards join the deck.
 * Calls run one after another: two quick swipes must not both read the same count and lose one.
 */
export function countSwipe(): Promise<void> {
  const done = pending.then(increment);
  pending = done.catch(() => undefined);
  return done;
}
