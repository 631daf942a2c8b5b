import { frozenCopy } from '../../core/bloc/frozen';
import { Cubit } from '../../core/bloc/store';
import type { DishItem } from '../dishes/public';
import type { BookmarkItem } from './bookmark-item';
import type { InteractionDataProvider } from './interaction-data-provider';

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
 * The user's loved marks. A love shows once the backend has made the bookmark; an unlove shows at
 * once and is taken back silently when the backend refuses it.
 */
export class SavedDishesCubit extends Cubit<Bookmarks> {
  readonly #interactions: BookmarksSource;

  constructor(interactions: BookmarksSource) {
    super(frozenCopy([]));
    this.#interactions = interactions;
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
    try {
      const bookmark = await this.#interactions.bookmarkDish(dish.id, userId);
      this.emit(frozenCopy([...this.state, bookmark]));
    } catch {
      // Not loved: the heart never lit up, so there is nothing to take back.
    }
  }

  async unbookmarkDish(dish: Pick<DishItem, 'id'>, userId: string): Promise<void> {
    const bookmark = findBookmark(this.state, dish);
    if (bookmark === undefined) return;
    this.emit(frozenCopy(this.state.filter((entry) => entry !== bookmark)));
    try {
      await this.#interactions.unbookmarkDish(bookmark.id, userId);
    } catch {
      this.emit(frozenCopy([...this.state, bookmark]));
    }
  }
}
