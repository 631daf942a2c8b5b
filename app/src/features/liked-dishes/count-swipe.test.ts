/*
 * Exercises the device's swipe counter against a fake storage, including calls that overlap. The
 * counter chains its calls on a promise kept at module level, which outlives each test, so the
 * tests await every call they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { countSwipe, uncountSwipe } from './count-swipe';

let storage: FakeStorage;

beforeEach(() => {
  // Silences the counter's log output and also provides the spy that the logging test inspects.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  storage = new FakeStorage();
  installPlatform({ storage });
});

afterEach(() => {
  resetPlatform();
});

describe('countSwipe', () => {
  it.each<{ name: string; stored: Record<string, string>; expected: string }>([
    { name: 'starts from none', stored: {}, expected: '1' },
    { name: 'adds one to the stored count', stored: { swipeCount: '41' }, expected: '42' },
    { name: 'treats an unreadable count as none', stored: { swipeCount: 'lots' }, expected: '1' },
  ])('$name', async ({ stored, expected }) => {
    for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
    await countSwipe();
    expect(storage.values.get('swipeCount')).toBe(expected);
  });

  it('logs the new count', async () => {
    await countSwipe();
    expect(console.debug).toHaveBeenCalledWith('[currentCount] 1');
  });

  it('loses no swipe when calls overlap, and goes on after a failed write', async () => {
    // Only the first write is rejected; later ones reach the fake storage's own setInt.
    const setInt = vi.spyOn(storage, 'setInt').mockRejectedValueOnce(new Error('quota'));
    await expect(countSwipe()).rejects.toThrow('quota');
    await Promise.all([countSwipe(), countSwipe(), countSwipe()]);
    expect(storage.values.get('swipeCount')).toBe('3');
    // One failed write plus three good ones. The failed swipe is not retried, so the count ends at
    // 3, not 4.
    expect(setInt).toHaveBeenCalledTimes(4);
  });

  it('takes a rewound swipe off in turn with the counts, never below 0', async () => {
    storage.values.set('swipeCount', '1');
    // The calls run in the order they were made: 1 goes to 2, then 1, then 0, and the last one
    // stays at 0.
    await Promise.all([countSwipe(), uncountSwipe(), uncountSwipe(), uncountSwipe()]);
    expect(storage.values.get('swipeCount')).toBe('0');
    // Starting from 0, the rewind is clamped to 0 before the count adds one. Letting it reach -1
    // would end at 0 instead of 1.
    await Promise.all([uncountSwipe(), countSwipe()]);
    expect(storage.values.get('swipeCount')).toBe('1');
  });
});
