/**
 * Video players for network addresses and packaged assets. Each player owns one `<video>`
 * element; whoever shows the player moves that element into the page, and whoever made it
 * releases it, which frees the decoder (phones allow only a few at once).
 */

export interface VideoPlayerOptions {
  /** Whether the video may play alongside other apps' audio; a muted web video always does. */
  readonly mixWithOthers: boolean;
  /** When false, the player pauses while the app is in the background and resumes after. */
  readonly allowBackgroundPlayback: boolean;
}

export const defaultVideoPlayerOptions: VideoPlayerOptions = Object.freeze({
  mixWithOthers: true,
  allowBackgroundPlayback: false,
});

export interface VideoPlayer {
  /** The player's own element; show it by moving it into the page, never by copying it. */
  readonly element: HTMLVideoElement;
  /** The address the player plays. */
  readonly source: string;
  /** The first frame can be shown: `initialize` has completed. */
  readonly isInitialized: boolean;
  /** Asked to play and not paused since. */
  readonly isPlaying: boolean;
  /** Released; the player does nothing any more. */
  readonly isDisposed: boolean;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /**
   * Starts loading and resolves once the first frame can be decoded; rejects when the video
   * cannot be loaded, or when the player is released first.
   */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops the video and lets go of its data and decoder. */
  dispose(): Promise<void>;
}

export interface VideoPlayerFactory {
  /** A player for a video on the network. */
  network(url: string, options?: VideoPlayerOptions): VideoPlayer;
  /** A player for a video shipped with the app (the address the bundler gave the file). */
  asset(url: string, options?: VideoPlayerOptions): VideoPlayer;
}

/** The failure of a video that could not be loaded. */
export class VideoLoadError extends Error {
  constructor(
    readonly source: string,
    readonly code: number | undefined,
    detail: string | undefined,
  ) {
    super(`Could not load the video ${source}${detail ? `: ${detail}` : ''}`);
    this.name = 'VideoLoadError';
  }
}

/** What the browser players need of the page; tests hand in their own. */
export interface VideoPage {
  createVideoElement(): HTMLVideoElement;
  readonly visibility: Pick<
    Document,
    'visibilityState' | 'addEventListener' | 'removeEventListener'
  >;
}

function browserPage(): VideoPage {
  return {
    createVideoElement: () => document.createElement('video'),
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

  constructor(
    readonly source: string,
    private readonly options: VideoPlayerOptions,
    private readonly page: VideoPage,
  ) {
    const video = page.createVideoElement();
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
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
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
    if (this.options.allowBackgroundPlayback || this.#stopWatchingVisibility) return;
    const visibility = this.page.visibility;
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

/**
 * A player for tests. Its element never loads anything; `initialize` waits until the test calls
 * `completeInitialization` or `failInitialization`, unless the factory initialises at once.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  #element: HTMLVideoElement | undefined;
  #initialized = false;
  #playing = false;
  #disposed = false;
  volume = 1;
  looping = false;
  #loading: Promise<void> | null = null;
  #settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  constructor(
    readonly source: string,
    readonly options: VideoPlayerOptions,
    readonly kind: 'network' | 'asset',
    private readonly initializeAtOnce: boolean,
  ) {}

  get element(): HTMLVideoElement {
    this.#element ??= document.createElement('video');
    return this.#element;
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  get isPlaying(): boolean {
    return this.#playing;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Has `initialize` been called and not settled yet. */
  get isInitializing(): boolean {
    return this.#settle !== null;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume(${volume})`);
    this.volume = volume;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping(${looping})`);
    this.looping = looping;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.#disposed) return Promise.reject(new Error(`${this.source} was released`));
    if (this.#loading) return this.#loading;
    this.#loading = new Promise<void>((resolve, reject) => {
      this.#settle = {
        resolve: () => {
          this.#initialized = true;
          resolve();
        },
        reject,
      };
    });
    if (this.initializeAtOnce) this.completeInitialization();
    return this.#loading;
  }

  /** The first frame has arrived. */
  completeInitialization(): void {
    const settle = this.#settle;
    if (!settle) throw new Error(`${this.source} is not initialising`);
    this.#settle = null;
    settle.resolve();
  }

  /** The video could not be loaded. */
  failInitialization(error: unknown = new VideoLoadError(this.source, 4, 'unsupported')): void {
    const settle = this.#settle;
    if (!settle) throw new Error(`${this.source} is not initialising`);
    this.#settle = null;
    settle.reject(error);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.#disposed || !this.#initialized) return;
    this.#playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.#playing = false;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.#disposed = true;
    this.#playing = false;
    this.#initialized = false;
  }
}

/** Makes `FakeVideoPlayer`s and keeps every one it made, in order. */
export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];

  /** With `initializeAtOnce`, every player is ready as soon as it is initialised. */
  constructor(private readonly initializeAtOnce = false) {}

  network(url: string, options: VideoPlayerOptions = defaultVideoPlayerOptions): FakeVideoPlayer {
    return this.#make(url, options, 'network');
  }

  asset(url: string, options: VideoPlayerOptions = defaultVideoPlayerOptions): FakeVideoPlayer {
    return this.#make(url, options, 'asset');
  }

  /** The players of an address, oldest first. */
  playersOf(source: string): FakeVideoPlayer[] {
    return this.players.filter((player) => player.source === source);
  }

  /** The last player made for an address. */
  playerOf(source: string): FakeVideoPlayer | undefined {
    return this.playersOf(source).at(-1);
  }

  /** Players made and not released. */
  get live(): FakeVideoPlayer[] {
    return this.players.filter((player) => !player.isDisposed);
  }

  #make(url: string, options: VideoPlayerOptions, kind: 'network' | 'asset'): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, options, kind, this.initializeAtOnce);
    this.players.push(player);
    return player;
  }
}
