/*
 * Drives the debouncer on a faked clock, so the tests move time forward themselves and can check
 * both sides of the 500 ms wait. The fake timers go in before each test sets a value, and the real
 * ones come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls once, with the last value, 500 ms after the last change', () => {
    const calls: string[] = [];
    const debouncer = new Debouncer<string>(500, (value) => calls.push(value));
    debouncer.value = 'c';
    vi.advanceTimersByTime(300);
    debouncer.value = 'ca';
    // The second value was set at 300 ms, so its call is due at 800; 300 + 499 = 799 is past the
    // first value's 500 but one short.
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['ca']);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['ca']);
  });

  it('searches again for a value set after it fired, even an empty one', () => {
    const calls: string[] = [];
    const debouncer = new Debouncer<string>(500, (value) => calls.push(value));
    debouncer.value = 'cafe';
    vi.advanceTimersByTime(500);
    debouncer.value = '';
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['cafe', '']);
  });

  it('refuses to be read before a value is set, and drops the pending call on cancel', () => {
    const callback = vi.fn();
    const debouncer = new Debouncer<string>(500, callback);
    expect(() => debouncer.value).toThrow();
    debouncer.value = 'x';
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    // Cancelling clears only the timer, so the last value stays readable.
    expect(debouncer.value).toBe('x');
  });
});
