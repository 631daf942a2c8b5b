import {
  type VideoPlayerOptions,
  defaultVideoPlayerOptions,
  type VideoPlayer,
  type VideoPlayerFactory,
  VideoLoadError,
} from '../video-player';
import { takeKeptFrontVideo } from '../kept-front-card';

/** What the browser players need of the page; tests hand in their own. */
export interface VideoPage {
  /** An element for a player of `source`: the one already playing it at start, else a new one. */
  createVideoElement(source: string): HTMLVideoElement;
  readonly visibility: Pick<
    Document,
    'visibilityState' | 'addEventListener' | 'removeEventListener'
  >;
}

function browserPage(): VideoPage {
  return {
    createVideoElement: (source) => takeKeptFrontVideo(source) ?? document.createElement('video'),
    visibility: document,
  };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  #initialized = false;
  #disposed = false;
  #loading: Promise<void> | null = null;
  #cancelLoading: ((error: Error) => void) | null = null;
  #pausedByBackground = false;
  #stopWatchingVisibility: (() => void) | null = null;

  readonly #options: VideoPlayerOptions;
  readonly #page: VideoPage;

  constructor(
    readonly source: string,
    options: VideoPlayerOptions,
    page: VideoPage,
  ) {
    this.#page = page;
    this.#options = options;
    const video = page.createVideoElement(source);
    // Inline, silent and without controls: the element is a picture in a card.
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.setAttribute('muted', '');
    video.preload = 'auto';
    video.controls = false;
    video.disablePictureInPicture = true;
    video.disableRemotePlayback = true;
    this.element = video;
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  get isPlaying(): boolean {
    return this.#initialized && !this.element.paused;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  async setVolume(volume: number): Promise<void> {
    const level = Math.min(1, Math.max(0, volume));
    this.element.volume = level;
    this.element.muted = level === 0;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  initialize(): Promise<void> {
    if (this.#disposed) return Promise.reject(this.#releasedError());
    this.#loading ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const done = () => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
        this.#cancelLoading = null;
      };
      const onLoaded = () => {
        done();
        this.#initialized = true;
        this.#watchVisibility();
        resolve();
      };
      const onError = () => {
        done();
        const error = video.error;
        reject(new VideoLoadError(this.source, error?.code, error?.message || undefined));
      };
      this.#cancelLoading = (error) => {
        done();
        reject(error);
      };
      // An element taken over at start is already loading (or playing) this clip.
      const adopted = video.getAttribute('src') === this.source && !video.error;
      if (adopted && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        onLoaded();
        return;
      }
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      if (adopted) return;
      video.src = this.source;
      video.load();
    });
    return this.#loading;
  }

  async play(): Promise<void> {
    if (this.#disposed || !this.#initialized) return;
    this.#pausedByBackground = false;
    try {
      await this.element.play();
    } catch (error) {
      // A pause or release that came first interrupts the start; that is no failure.
      if (!isAbort(error)) throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#pausedByBackground = false;
    this.element.pause();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#initialized = false;
    this.#stopWatchingVisibility?.();
    this.#stopWatchingVisibility = null;
    this.#cancelLoading?.(this.#releasedError());
    const video = this.element;
    video.pause();
    // Dropping the source and reloading is what makes the browser free the decoder.
    video.removeAttribute('src');
    video.load();
  }

  #releasedError(): Error {
    return new Error(`The player of ${this.source} was released`);
  }

  #watchVisibility(): void {
    if (this.#options.allowBackgroundPlayback || this.#stopWatchingVisibility) return;
    const visibility = this.#page.visibility;
    const onChange = () => {
      if (this.#disposed) return;
      if (visibility.visibilityState === 'hidden') {
        if (!this.element.paused) {
          this.element.pause();
          this.#pausedByBackground = true;
        }
      } else if (this.#pausedByBackground) {
        this.#pausedByBackground = false;
        this.element.play().catch(() => undefined);
      }
    };
    visibility.addEventListener('visibilitychange', onChange);
    this.#stopWatchingVisibility = () =>
      visibility.removeEventListener('visibilitychange', onChange);
  }
}

/**
 * Players on `HTMLVideoElement`: muted, inline, loading as soon as they are initialised (they
 * need not be in the page to load, so the deck prepares them off-screen). In the native shells
 * the web view plays the same elements; packaged assets are files the app serves itself.
 */
export function createVideoPlayerFactory(page: VideoPage = browserPage()): VideoPlayerFactory {
  return {
    network: (url, options = defaultVideoPlayerOptions) =>
      new BrowserVideoPlayer(url, options, page),
    asset: (url, options = defaultVideoPlayerOptions) => new BrowserVideoPlayer(url, options, page),
  };
}
