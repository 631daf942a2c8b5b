import type { Links } from '../links';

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
