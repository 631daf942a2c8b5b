import type { Page } from 'playwright-core';

/**
 * The signed-in user's Firebase ID token, as the app's Firebase client keeps it in the page's
 * IndexedDB: the same token the app sends with its requests.
 */
export function idTokenOf(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(new Error('No Firebase storage in the page'));
        open.onsuccess = () => {
          const read = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          read.onerror = () => reject(new Error('Firebase storage unreadable'));
          read.onsuccess = () => {
            const entries = read.result as { fbase_key: string; value?: unknown }[];
            const user = entries.find((entry) => entry.fbase_key.startsWith('firebase:authUser'))
              ?.value as { stsTokenManager?: { accessToken?: string } } | undefined;
            const token = user?.stsTokenManager?.accessToken;
            if (token) resolve(token);
            else reject(new Error('Nobody is signed in in the page'));
          };
        };
      }),
  );
}

/** The reference backend's API, called as the signed-in user. */
export class BackendClient {
  constructor(
    private readonly baseUrl: string,
    private readonly token: string,
  ) {}

  async #get(path: string, query: Record<string, string> = {}): Promise<unknown> {
    const url = new URL(path, this.baseUrl);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const response = await fetch(url, { headers: { authToken: this.token } });
    if (!response.ok) throw new Error(`GET ${url.pathname} answered ${response.status}`);
    return response.json();
  }

  /** The backend id of the token's user. */
  async userId(): Promise<string> {
    const user = (await this.#get('/api/user/v1/auth/authenticate')) as Record<string, unknown>;
    const id = user.id ?? user._id;
    if (typeof id !== 'string') throw new Error('The backend sent no user id');
    return id;
  }

  /** Ids of the dishes the user liked, anywhere. */
  async likedDishIds(userId: string): Promise<string[]> {
    const reply = await this.#get('/api/interactions/v1/interactions', { user: userId });
    return dishIds(reply);
  }

  /** Ids of the dishes the user loved (bookmarked). */
  async bookmarkedDishIds(userId: string): Promise<string[]> {
    const reply = await this.#get(`/api/interactions/v1/bookmarks/${encodeURIComponent(userId)}`);
    const list = Array.isArray(reply) ? reply : ((reply as { data?: unknown[] }).data ?? []);
    return (list as { dish?: unknown }[]).map((bookmark) => String(bookmark.dish));
  }

  /** Ids of the deck's next dishes for the user: dishes already liked or passed never come back. */
  async deckDishIds(userId: string): Promise<string[]> {
    return dishIds(await this.#get('/api/cards/v1/cards', { user: userId }));
  }
}

function dishIds(reply: unknown): string[] {
  const list = Array.isArray(reply)
    ? reply
    : ((reply as { data?: unknown } | null)?.data as unknown[] | undefined);
  if (!Array.isArray(list)) throw new Error('Expected a list of dishes');
  return list.map((item) => {
    const record = item as Record<string, unknown>;
    const dish = (record.dish as Record<string, unknown> | undefined) ?? record;
    return String(dish.id ?? dish._id);
  });
}
