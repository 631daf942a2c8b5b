/*
 * Runs the real start script against a prepared page, then hands its card to the app module,
 * covering the path from stored card to the deck's player. `startPage` sets up storage, viewport
 * and service worker before the script runs, as the script reads them at once. From there a case
 * takes, settles or dismisses the card and looks at what is left in the document. Fake timers
 * control the script's own time limit and the app's wait, and the clean-up undoes the globals that
 * `startPage` changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissKeptFrontCard,
  keptFrontCardId,
  keptFrontCardStarted,
  keptFrontClip,
  settleKeptFrontCard,
  takeKeptFrontVideo,
  type KeptFrontCard,
} from './kept-front-card';
import bootScript from './adapters/kept-front-card.boot.js?raw';

const clip = 'http://127.0.0.1:3000/media/videos/daal.mp4';

/**
 * The frame fits its viewport with equal margins: 8 + 374 + 8 = 390.
 */
const kept: KeptFrontCard = {
  clip,
  frame: { left: 8, top: 120, width: 374, height: 499 },
  viewport: { width: 390, height: 844 },
};

/** The page as the start script finds it on a return visit; `change` spoils one condition. */
function startPage(change: { stored?: string | null; width?: number; worker?: boolean } = {}) {
  // Undefined means the default card and null means an empty storage, so the two are told apart
  // explicitly; `??` would turn null into the default.
  const stored =
    change.stored === undefined
      ? JSON.stringify({ firebaseUserId: 'ada', json: kept })
      : change.stored;
  if (stored !== null) localStorage.setItem('startUpCache.frontCard', stored);
  vi.stubGlobal('innerWidth', change.width ?? 390);
  vi.stubGlobal('innerHeight', 844);
  // Configurable, so that the clean-up can delete it and a second `startPage` in the same case can
  // define it again.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { controller: change.worker === false ? null : {} },
  });
  // The script's text becomes a function body run in the global scope, where it sees the stubs
  // above. Each call is a fresh start of the page.
  new Function(bootScript)();
}

/**
 * Looked up anew on each call, so it gives null as soon as the card has left the page.
 */
const frame = () => document.getElementById(keptFrontCardId);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
  document.body.replaceChildren();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the start script', () => {
  it('plays the kept clip, muted and looping, where the deck showed its front card', () => {
    startPage();
    const shown = frame()!;
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect([shown.style.left, shown.style.top, shown.style.width, shown.style.height]).toEqual([
      '8px',
      '120px',
      '374px',
      '499px',
    ]);
    expect(shown.style.pointerEvents).toBe('none');
    const video = shown.querySelector('video')!;
    expect(video.getAttribute('src')).toBe(clip);
    expect([video.muted, video.loop, video.autoplay, video.playsInline]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(keptFrontClip()).toBe(clip);
  });

  it.each([
    ['nothing is kept', { stored: null }],
    ['what is kept is not readable', { stored: '{"json":' }],
    ['what is kept has no clip', { stored: JSON.stringify({ json: { frame: kept.frame } }) }],
    ['the screen has another size', { width: 412 }],
    ['no service worker serves the page', { worker: false }],
  ])('shows nothing when %s', (_case, change) => {
    startPage(change);
    expect(frame()).toBeNull();
  });

  it('takes its card away after a while if the app has not taken the video', () => {
    startPage();
    vi.advanceTimersByTime(15_000);
    expect(frame()).toBeNull();

    // The same wait again, now with the video taken: the script's time limit must neither remove
    // the frame nor drop the source of a video that a player already holds.
    startPage();
    const video = takeKeptFrontVideo(clip)!;
    vi.advanceTimersByTime(15_000);
    expect(video.getAttribute('src')).toBe(clip);
    expect(frame()).not.toBeNull();
  });
});

describe('the kept front card in the app', () => {
  it('gives its video once, to a player of the same clip, and goes when the card shows it', async () => {
    startPage();
    // A request for another clip is refused without using up the single take, so the next line
    // still succeeds.
    expect(takeKeptFrontVideo('http://127.0.0.1:3000/media/videos/other.mp4')).toBeNull();
    const video = takeKeptFrontVideo(clip)!;
    expect(video.getAttribute('src')).toBe(clip);
    expect(video.autoplay).toBe(false);
    // The first take marked the frame as taken, which makes `keptFrontClip` give null and any
    // later take fail, even for the same clip.
    expect(takeKeptFrontVideo(clip)).toBeNull();
    expect(keptFrontClip()).toBeNull();
    // Taken, but still shown in its place until the card has it.
    expect(frame()!.contains(video)).toBe(true);

    const card = document.createElement('div');
    document.body.append(card);
    // Appending moves the element out of the frame. A MutationObserver notices this and reports
    // asynchronously, hence the wait on the next line.
    card.append(video);
    await vi.waitFor(() => expect(frame()).toBeNull());
    expect(video.hasAttribute('style')).toBe(false);
    expect(video.getAttribute('src')).toBe(clip);
  });

  it('goes when the player lets the video go before the card has shown it', () => {
    startPage();
    const video = takeKeptFrontVideo(clip)!;
    video.removeAttribute('src');
    // Dispatched by hand, since removing the attribute does not raise `emptied`. The video is
    // still inside the frame, so the frame goes synchronously and no wait is needed.
    video.dispatchEvent(new Event('emptied'));
    expect(frame()).toBeNull();
  });

  it('is dismissed, and its decoder freed, when the deck shows another clip in front', () => {
    startPage();
    // The deck's front clip is the one playing, so nothing is removed.
    settleKeptFrontCard(clip);
    expect(frame()).not.toBeNull();

    const video = frame()!.querySelector('video')!;
    settleKeptFrontCard('http://127.0.0.1:3000/media/videos/other.mp4');
    expect(frame()).toBeNull();
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('stays once a player has taken its video, whatever else the app dismisses', () => {
    startPage();
    takeKeptFrontVideo(clip);
    dismissKeptFrontCard();
    // With the video taken, `keptFrontClip` is null, so this call never gets as far as dismissing;
    // the call before it stops at the taken mark.
    settleKeptFrontCard(null);
    expect(frame()).not.toBeNull();
  });
});

describe("the app's start behind the kept front card", () => {
  /** Whether `promise` has settled once pending callbacks have run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    // A promise cannot be asked for its state, so a flag is set when it resolves. Advancing by 0
    // ms runs pending callbacks without using up any of the time limit.
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('goes on at once when nothing is kept', async () => {
    startPage({ stored: null });
    expect(await settled(keptFrontCardStarted(400))).toBe(true);
  });

  it.each(['playing', 'error', 'emptied'])('waits for the kept video, until "%s"', async (type) => {
    startPage();
    // The wait has to begin before the event is dispatched: its listeners are added by this call,
    // and an earlier event would be missed.
    const started = keptFrontCardStarted(400);
    expect(await settled(started)).toBe(false);
    frame()!.querySelector('video')!.dispatchEvent(new Event(type));
    expect(await settled(started)).toBe(true);
  });

  it('waits no longer than it was given', async () => {
    startPage();
    const started = keptFrontCardStarted(400);
    // One millisecond short of the 400 given, the promise is still pending; 399 + 1 then releases
    // it.
    await vi.advanceTimersByTimeAsync(399);
    expect(await settled(started)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(started)).toBe(true);
  });
});
