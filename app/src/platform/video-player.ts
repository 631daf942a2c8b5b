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
