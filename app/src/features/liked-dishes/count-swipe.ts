import { platform } from '../../platform/registry';
import type { Storage } from '../../platform/storage';
import { log } from '../../core/log';

const SWIPE_COUNT_KEY = 'swipeCount';

/** The dish swipes counted on this device so far; 0 before the first. */
export async function storedSwipeCount(storage: Pick<Storage, 'getInt'>): Promise<number> {
  return (await storage.getInt(SWIPE_COUNT_KEY)) ?? 0;
}

let pending: Promise<void> = Promise.resolve();

async function addToCount(step: 1 | -1): Promise<void> {
  const storage = platform('storage');
  const count = Math.max(0, (await storedSwipeCount(storage)) + step);
  log('currentCount', String(count));
  await storage.setInt(SWIPE_COUNT_KEY, count);
}

function serially(step: 1 | -1): Promise<void> {
  const done = pending.then(() => addToCount(step));
  pending = done.catch(() => undefined);
  return done;
}

/**
 * Adds one dish swipe to the device's counter, which decides when info cards join the deck.
 * Calls run one after another: two quick swipes must not both read the same count and lose one.
 */
export function countSwipe(): Promise<void> {
  return serially(1);
}

/** Takes one dish swipe off the counter (a rewind), in turn with the counts; never below 0. */
export function uncountSwipe(): Promise<void> {
  return serially(-1);
}
