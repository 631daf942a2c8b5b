/** Opening addresses outside the app. */
export interface Links {
  /**
   * Opens a web address in a new browsing context that has no handle back to the app (no
   * opener, no referrer); in the native shells that is the device's browser or the app that
   * claims the address. Only `http:` and `https:` addresses are opened; anything else is refused
   * with an error.
   */
  openExternal(url: string): Promise<void>;
  /** Hands a `mailto:` address to the mail app. */
  openMail(mailto: string): Promise<void>;
}
