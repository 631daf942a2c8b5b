/**
 * The card the deck had in front when the app was last used on this device. On a return visit
 * the page's start script (adapters/kept-front-card.boot.js, inlined into index.html) plays its clip
 * where the deck shows its front card, before the app's code has loaded; the deck's player for
 * that clip then takes this very element, so the video goes on without a restart. What is kept
 * is written by the deck, through the start-up cache (keyed by the Firebase user, wiped on
 * sign-out).
 */

/** Where the deck's front card frame stood, in CSS pixels of the viewport. */
export interface KeptFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface KeptFrontCard {
  /** The address of the front card's clip, as its player asks for it. */
  readonly clip: string;
  readonly frame: KeptFrame;
  /** The viewport the frame was measured in; another size shows nothing at start. */
  readonly viewport: { readonly width: number; readonly height: number };
}

import { keepClipInServiceWorker } from './adapters/service-worker';

/** The start script's element; its storage key is the start-up cache's `frontCard`. */
export const keptFrontCardId = 'kept-front-card';
const takenAttribute = 'data-taken';

function shownFrame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(keptFrontCardId);
}

function videoOf(frame: HTMLElement): HTMLVideoElement | null {
  return frame.querySelector('video');
}

/** The clip the start script played at this start, or null: the deck resumes at its card. */
export const keptFrontClipAtStart: string | null = keptFrontClip();

/** The clip the start script is playing and no player has taken yet, or null. */
export function keptFrontClip(): string | null {
  const frame = shownFrame();
  if (!frame || frame.hasAttribute(takenAttribute)) return null;
  return videoOf(frame)?.getAttribute('src') ?? null;
}

/**
 * The start script's video, for the player of `source`: once, and only while it plays that
 * clip. The frame stays on the page (still showing the video) until the card moves the element
 * into its own place, or the player lets the video go first; then it goes.
 */
export function takeKeptFrontVideo(source: string): HTMLVideoElement | null {
  const frame = shownFrame();
  if (!frame || keptFrontClip() !== source) return null;
  const video = videoOf(frame)!;
  frame.setAttribute(takenAttribute, '');
  video.autoplay = false;
  const leave = () => {
    observer.disconnect();
    video.removeEventListener('emptied', released);
    frame.remove();
  };
  const observer = new MutationObserver(() => {
    if (frame.contains(video)) return;
    // The card styles it from now on.
    video.removeAttribute('style');
    leave();
  });
  const released = () => {
    if (frame.contains(video)) leave();
  };
  observer.observe(frame, { childList: true });
  video.addEventListener('emptied', released);
  return video;
}

/**
 * Resolves once the start script's video has started playing, has failed, or `capMs` has
 * passed; at once when nothing is kept. The app's start waits for it: each step of a video's
 * start needs a turn of the main thread, and the app's first tasks would otherwise hold the
 * kept card, already loaded from the worker's cache, still for several hundred milliseconds.
 */
export function keptFrontCardStarted(capMs: number): Promise<void> {
  const frame = shownFrame();
  const video = frame && videoOf(frame);
  if (!video || !video.paused || video.error) return Promise.resolve();
  return new Promise((resolve) => {
    const events = ['playing', 'error', 'emptied'] as const;
    const done = () => {
      clearTimeout(timer);
      for (const type of events) video.removeEventListener(type, done);
      resolve();
    };
    const timer = setTimeout(done, capMs);
    for (const type of events) video.addEventListener(type, done);
  });
}

/**
 * Takes the start script's card off the page unless a player has its video: the app shows
 * something else in front (another card, the sign-in screen, the offline view).
 */
export function dismissKeptFrontCard(): void {
  const frame = shownFrame();
  if (!frame || frame.hasAttribute(takenAttribute)) return;
  // Dropping the source frees the decoder.
  videoOf(frame)?.removeAttribute('src');
  frame.remove();
}

/** Takes the start script's card off the page unless it plays the deck's front clip. */
export function settleKeptFrontCard(frontClip: string | null): void {
  const shown = keptFrontClip();
  if (shown !== null && shown !== frontClip) dismissKeptFrontCard();
}

let lastKeptClip: string | null = null;

/** The next start plays `clip` first: the service worker keeps it at hand. */
export function keepFrontClipAtHand(clip: string): void {
  if (clip === lastKeptClip) return;
  lastKeptClip = clip;
  keepClipInServiceWorker(clip);
}
