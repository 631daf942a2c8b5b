/*
 * Checks that a callback given to `afterFirstPlay` is held until a video plays or its wait runs
 * out, runs a single time, and is dropped when undone. Fake timers drive the wait, and a
 * dispatched event stands for playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether a video has played, so each case loads it afresh.
async function freshModule() {
  vi.resetModules();
  return import('./first-play');
}

function play(): void {
  // The video has to be in the document: `playing` does not bubble, and the module hears it by a
  // capturing listener on `document`.
  const video = document.body.appendChild(document.createElement('video'));
  video.dispatchEvent(new Event('playing'));
  video.remove();
}

describe('afterFirstPlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for a video to play, and goes at once after that', async () => {
    const { afterFirstPlay } = await freshModule();
    const first = vi.fn();
    afterFirstPlay(first);
    vi.advanceTimersByTime(4000);
    expect(first).not.toHaveBeenCalled();
    play();
    expect(first).toHaveBeenCalledTimes(1);
    // 4000 + 5000 ms passes the default limit of 5000, so a timer left running would show as a
    // second call.
    vi.advanceTimersByTime(5000);
    expect(first).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    afterFirstPlay(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('goes after the longest wait when nothing plays, and not at all once undone', async () => {
    const { afterFirstPlay } = await freshModule();
    const waited = vi.fn();
    const undone = vi.fn();
    afterFirstPlay(waited, 1000);
    afterFirstPlay(undone, 1000)();
    vi.advanceTimersByTime(1000);
    expect(waited).toHaveBeenCalledTimes(1);
    play();
    expect(undone).not.toHaveBeenCalled();
  });
});
