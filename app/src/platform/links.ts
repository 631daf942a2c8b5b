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

function parse(url: string, protocols: readonly string[]): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an absolute address: ${url}`);
  }
  if (!protocols.includes(parsed.protocol)) {
    throw new Error(`Refusing to open a ${parsed.protocol} address`);
  }
  return parsed;
}

export function createLinks(): Links {
  return {
    async openExternal(url) {
      const parsed = parse(url, ['https:', 'http:']);
      // With noopener the browser returns no window handle, so a refused pop-up cannot be told
      // apart from an opened one; the native shells hand such windows to the system browser.
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
    },
    async openMail(mailto) {
      const parsed = parse(mailto, ['mailto:']);
      // A top-level navigation to mailto: hands over to the mail app and leaves the page as it is;
      // a new window would leave an empty tab behind.
      window.location.assign(parsed.href);
    },
  };
}

/** Records the addresses instead of opening them. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];
  readonly mails: string[] = [];
  /** When set, every open rejects with this error. */
  failWith: Error | null = null;

  async openExternal(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }

  async openMail(mailto: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.mails.push(mailto);
  }
}
