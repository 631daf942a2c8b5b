import { describe, expect, it } from 'vitest';
import { createStorage, type WebStorageArea } from './adapters/storage';

function area(
  initial: Record<string, string> = {},
): WebStorageArea & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // `localStorage` answers null for a missing key where a `Map` gives undefined, hence the
    // fallback.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('storage on localStorage', () => {
  it('keeps flags and the counter under the app’s own key names', async () => {
    const web = area();
    const storage = createStorage(web);
    await storage.setBool('notificationsRequested', true);
    await storage.setInt('swipeCount', 12);

    expect(Object.fromEntries(web.items)).toEqual({
      notificationsRequested: 'true',
      swipeCount: '12',
    });
    await expect(storage.getBool('notificationsRequested')).resolves.toBe(true);
    await expect(storage.getInt('swipeCount')).resolves.toBe(12);
    await expect(storage.containsKey('onboardingCompleted')).resolves.toBe(false);
  });

  // Text that does not fit the type asked for reads as null: 'false' is no number, '-3' no truth
  // value, and '1.5' neither, as it is not whole.
  it.each<[string, string, boolean | null, number | null]>([
    ['a truth value', 'false', false, null],
    ['a whole number', '-3', null, -3],
    ['something else', '1.5', null, null],
  ])('reads %s only as its own type', async (_case, text, bool, int) => {
    const storage = createStorage(area({ key: text }));
    await expect(storage.getBool('key')).resolves.toBe(bool);
    await expect(storage.getInt('key')).resolves.toBe(int);
  });

  it('keeps values for the session where the browser refuses to store them', async () => {
    const refusing: WebStorageArea = {
      // This area never gives anything back, so the true read below can come only from the
      // adapter's own memory.
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const storage = createStorage(refusing);
    await storage.setBool('onboardingCompleted', true);
    await expect(storage.getBool('onboardingCompleted')).resolves.toBe(true);
    // Removing has to clear the value kept in memory too, or the key would still be reported.
    await storage.remove('onboardingCompleted');
    await expect(storage.containsKey('onboardingCompleted')).resolves.toBe(false);
  });
});
