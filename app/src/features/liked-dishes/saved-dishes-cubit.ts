import { frozenCopy } from '../../core/bloc/frozen';
import { Cubit } from '../../core/bloc/store';
import type { DishItem } from '../dishes/public';
import { BookmarkItem } from './bookmark-item';
import type { InteractionDataProvider } from './interaction-data-provider';
import { InteractionOutbox, type OutboxEntry } from './interaction-outbox';

/** The user's bookmarks in the order the backend listed them, then the new ones; never changed once published. */
export type Bookmarks = readonly BookmarkItem[];

/** What the store needs of the interactions data provider. */
export type BookmarksSource = Pick<
  InteractionDataProvider,
  'getBookmarks' | 'bookmarkDish' | 'unbookmarkDish'
>;

/** The bookmark that makes the dish loved: the first one for its id. */
export function findBookmark(
  bookmarks: Bookmarks,
  dish: Pick<DishItem, 'id'>,
): BookmarkItem | undefined {
  return bookmarks.find((bookmark) => bookmark.dish === dish.id);
}

export function isLoved(bookmarks: Bookmarks, dish: Pick<DishItem, 'id'>): boolean {
  return findBookmark(bookmarks, dish) !== undefined;
}

/**
 * The user's loved marks, written through the outbox. A love shows once the backend has made the
 * bookmark; an unlove shows at once and is taken back when the backend refuses it for good.
 */
export class SavedDishesCubit extends Cubit<Bookmarks> {
  readonly #interactions: BookmarksSource;
  readonly outbox: InteractionOutbox;
  /** Bookmarks whose unlove is queued, to put back if the backend refuses it. */
  readonly #unloving = new Map<string, BookmarkItem>();
  /** Dishes unloved while their love was on its way: its bookmark is taken off once it lands. */
  readonly #unlovedWhileSending = new Set<string>();

  constructor(
    interactions: BookmarksSource,
    outbox: InteractionOutbox = new InteractionOutbox({
      transport: {
        likeDish: () => Promise.reject(new Error('Likes go through LikedDishesCubit')),
        dislikeDish: () => Promise.reject(new Error('Passes go through LikedDishesCubit')),
        removeInteraction: () => Promise.reject(new Error('Removals go through LikedDishesCubit')),
        bookmarkDish: (...args) => interactions.bookmarkDish(...args),
        unbookmarkDish: (...args) => interactions.unbookmarkDish(...args),
      },
    }),
  ) {
    super(frozenCopy([]));
    this.#interactions = interactions;
    this.outbox = outbox;
    outbox.onDelivered((entry, result) => this.#onDelivered(entry, result));
    outbox.onDropped((entry) => this.#onRefused(entry));
  }

  #onDelivered(entry: OutboxEntry, result: unknown): void {
    if (entry.kind === 'bookmark' && result instanceof BookmarkItem) {
      if (this.#unlovedWhileSending.delete(entry.dishId)) {
        this.#unloving.set(result.id, result);
        void this.outbox.enqueue({
          kind: 'unbookmark',
          dishId: entry.dishId,
          userId: entry.userId,
          bookmarkId: result.id,
        });
        return;
      }
      this.emit(frozenCopy([...this.state, result]));
    }
    if (entry.kind === 'unbookmark' && entry.bookmarkId !== undefined) {
      this.#unloving.delete(entry.bookmarkId);
    }
  }

  #onRefused(entry: OutboxEntry): void {
    if (entry.kind === 'bookmark') this.#unlovedWhileSending.delete(entry.dishId);
    if (entry.kind !== 'unbookmark' || entry.bookmarkId === undefined) return;
    const bookmark = this.#unloving.get(entry.bookmarkId);
    this.#unloving.delete(entry.bookmarkId);
    if (bookmark) this.emit(frozenCopy([...this.state, bookmark]));
  }

  /** Replaces the bookmarks with the backend's; on failure they stay as they were. */
  async getBookmarks(userId: string): Promise<void> {
    try {
      this.emit(frozenCopy(await this.#interactions.getBookmarks(userId)));
    } catch {
      // The loved marks stay as last known; the next refresh tries again.
    }
  }

  async bookmarkDish(dish: Pick<DishItem, 'id'>, userId: string): Promise<void> {
    // Loved again before the love being sent has landed: that love stands.
    if (this.#unlovedWhileSending.delete(dish.id)) return;
    await this.outbox.enqueue({ kind: 'bookmark', dishId: dish.id, userId });
  }

  async unbookmarkDish(dish: Pick<DishItem, 'id'>, userId: string): Promise<void> {
    const bookmark = findBookmark(this.state, dish);
    if (bookmark === undefined) {
      // A love still waiting to be sent is simply taken back; one on its way is undone once it lands.
      this.outbox.cancel(dish.id, 'bookmark');
      if (this.outbox.sendingFor(dish.id, 'bookmark')?.kind === 'bookmark') {
        this.#unlovedWhileSending.add(dish.id);
      }
      return;
    }
    this.emit(frozenCopy(this.state.filter((entry) => entry !== bookmark)));
    this.#unloving.set(bookmark.id, bookmark);
    await this.outbox.enqueue({
      kind: 'unbookmark',
      dishId: dish.id,
      userId,
      bookmarkId: bookmark.id,
    });
  }
}
