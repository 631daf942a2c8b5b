import {
  type VideoPlayerOptions,
  defaultVideoPlayerOptions,
  type VideoPlayer,
  type VideoPlayerFactory,
  VideoLoadError,
} from '../video-player';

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
  /** When set, `play` rejects with it, as a browser does that will not start a video. */
  playRefusal: unknown = undefined;
  #loading: Promise<void> | null = null;
  #settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  readonly #initializeAtOnce: boolean;

  constructor(
    readonly source: string,
    readonly options: VideoPlayerOptions,
    readonly kind: 'network' | 'asset',
    initializeAtOnce: boolean,
  ) {
    this.#initializeAtOnce = initializeAtOnce;
  }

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
    if (this.#initializeAtOnce) this.completeInitialization();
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
    if (this.playRefusal !== undefined) throw this.playRefusal;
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
  readonly #initializeAtOnce: boolean;

  constructor(initializeAtOnce = false) {
    this.#initializeAtOnce = initializeAtOnce;
  }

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
    const player = new FakeVideoPlayer(url, options, kind, this.#initializeAtOnce);
    this.players.push(player);
    return player;
  }
}
