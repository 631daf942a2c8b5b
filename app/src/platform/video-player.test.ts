/*
 * Runs the player from `createVideoPlayerFactory` against jsdom video elements whose `load`,
 * `play` and `pause` are replaced by recorders. Each test builds its own page through `testPage`,
 * makes a player on it, and fires by hand the media events a real browser would send. Results are
 * read from the player's flags and from the `calls` list, where the order of entries matters. The
 * later tests also switch the fake page between hidden and visible to check background pausing.
 */
import { describe, expect, it } from 'vitest';
import { createVideoPlayerFactory, type VideoPage } from './adapters/video-player';
import { defaultVideoPlayerOptions, VideoLoadError } from './video-player';

/** jsdom's media element without a media stack: records what the player asks of it. */
function testPage() {
  const calls: string[] = [];
  const visibility = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const page: VideoPage = {
    createVideoElement() {
      const video = document.createElement('video');
      let paused = true;
      // `paused` is a read-only getter on the media prototype, so a plain assignment would not
      // work; an own property lets it follow the `play` and `pause` below.
      Object.defineProperty(video, 'paused', { get: () => paused });
      // Records the raw attribute at the moment of the call, so a load after the source was
      // removed shows up as `load src=null`.
      video.load = () => calls.push(`load src=${video.getAttribute('src')}`);
      video.play = async () => {
        calls.push('play');
        paused = false;
      };
      video.pause = () => {
        calls.push('pause');
        paused = true;
      };
      return video;
    },
    visibility: visibility as unknown as VideoPage['visibility'],
  };
  // Despite the name it sets either state. The state changes before the event goes out, so that a
  // listener reading it sees the new value.
  const hide = (state: DocumentVisibilityState) => {
    visibility.visibilityState = state;
    visibility.dispatchEvent(new Event('visibilitychange'));
  };
  return { page, calls, hide };
}

const url = 'http://127.0.0.1:3000/media/videos/daal.mp4';

describe('browser video player', () => {
  it('is a muted inline element that loads its address only when initialised', async () => {
    const { page, calls } = testPage();
    const player = createVideoPlayerFactory(page).network(url);
    const video = player.element;
    expect(video.muted).toBe(true);
    expect(video.playsInline).toBe(true);
    expect(video.hasAttribute('src')).toBe(false);

    // Not awaited yet: the promise settles only after `loadeddata`, which nothing but the dispatch
    // below fires, so awaiting here would hang.
    const ready = player.initialize();
    expect(video.getAttribute('src')).toBe(url);
    expect(player.isInitialized).toBe(false);
    video.dispatchEvent(new Event('loadeddata'));
    await ready;
    expect(player.isInitialized).toBe(true);
    expect(calls).toEqual([`load src=${url}`]);
  });

  // With `readyState` 4 no event is sent, so `initialize` has to settle from the element's state
  // alone; with 0 it has to wait for `loadeddata`. In both rows `calls` stays empty, since
  // `load()` would reset the element and discard what it had fetched.
  it.each([
    ['has its first frame', 4, []],
    ['is still loading', 0, ['loadeddata']],
  ])(
    'carries on with an element handed over that already %s, without loading it again',
    async (_case, readyState, events) => {
      const { page, calls } = testPage();
      const handedOver = page.createVideoElement(url);
      handedOver.setAttribute('src', url);
      Object.defineProperty(handedOver, 'readyState', { value: readyState });
      const player = createVideoPlayerFactory({
        ...page,
        createVideoElement: () => handedOver,
      }).network(url);
      expect(player.element).toBe(handedOver);
      const ready = player.initialize();
      for (const event of events) handedOver.dispatchEvent(new Event(event));
      await ready;
      expect(player.isInitialized).toBe(true);
      expect(calls).toEqual([]);
    },
  );

  it('fails to initialise when the video cannot be loaded', async () => {
    const { page } = testPage();
    const player = createVideoPlayerFactory(page).network(url);
    const ready = player.initialize();
    player.element.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toBeInstanceOf(VideoLoadError);
    expect(player.isInitialized).toBe(false);
  });

  it('frees the decoder on release: pause, no source, reload; a pending load is refused', async () => {
    const { page, calls } = testPage();
    const player = createVideoPlayerFactory(page).network(url);
    const ready = player.initialize();
    await player.dispose();
    await expect(ready).rejects.toThrow('released');
    expect(player.element.hasAttribute('src')).toBe(false);
    // The list begins with the load made by `initialize`, so only the last two entries belong to
    // the release. The second load runs with the attribute already gone; the reverse order would
    // record the address again.
    expect(calls.slice(-2)).toEqual(['pause', 'load src=null']);
    expect(player.isDisposed).toBe(true);
    await player.play();
    expect(calls.filter((c) => c === 'play')).toEqual([]);
  });

  it('pauses in the background and resumes only what it paused', async () => {
    const { page, calls, hide } = testPage();
    const player = createVideoPlayerFactory(page).network(url, defaultVideoPlayerOptions);
    const ready = player.initialize();
    player.element.dispatchEvent(new Event('loadeddata'));
    await ready;
    await player.play();
    expect(player.isPlaying).toBe(true);

    hide('hidden');
    expect(player.isPlaying).toBe(false);
    hide('visible');
    expect(player.isPlaying).toBe(true);

    // This pause comes from the caller, so the hide and show that follow must not start the video
    // again.
    await player.pause();
    hide('hidden');
    hide('visible');
    expect(player.isPlaying).toBe(false);
    // One `play` comes from the explicit call and one from the first return to the foreground; a
    // third would mean the caller's pause was overridden.
    expect(calls.filter((c) => c === 'play')).toHaveLength(2);
  });

  it('keeps playing in the background when allowed to', async () => {
    const { page, hide } = testPage();
    const player = createVideoPlayerFactory(page).asset('/assets/onboarding-1.mp4', {
      mixWithOthers: true,
      allowBackgroundPlayback: true,
    });
    const ready = player.initialize();
    player.element.dispatchEvent(new Event('loadeddata'));
    await ready;
    await player.play();
    hide('hidden');
    expect(player.isPlaying).toBe(true);
  });
});
