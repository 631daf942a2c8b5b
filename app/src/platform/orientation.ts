/** The screen orientations the app allows. */
export type AllowedOrientation = 'portraitUp' | 'portraitDown';

/** Screen orientation control. */
export interface Orientation {
  /**
   * Restricts the screen to the given orientations. Never rejects: where the system refuses (a
   * desktop browser, a page that is not full screen), the call quietly changes nothing.
   */
  setPreferredOrientations(orientations: readonly AllowedOrientation[]): Promise<void>;
}
