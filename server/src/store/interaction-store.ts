/*
 * Stores which dishes a user liked, disliked or bookmarked. Listings run synchronously on the read
 * connection, and likes are then matched against the catalogue, which also supplies each dish's
 * reply record. Changes go to the write connection through whenNotBusy and return promises; those
 * that take several statements run as one immediate transaction. The two tables are kept in step:
 * disliking a dish or removing its swipe also deletes that user's bookmark of it.
 */
import type { Statement } from 'better-sqlite3';
import { whenNotBusy, type Connections } from '../db/database.ts';
import type { CatalogueStore, PlaceScope } from './catalogue-store.ts';
import { newId } from './user-store.ts';

export type InteractionType = 'like' | 'dislike';

interface InteractionRow {
  id: string;
  user_id: string;
  dish_id: string;
  type: InteractionType;
  created_at: string;
  /**
   * Moves with each repeated swipe, while id and created_at stay as the first swipe set them.
   */
  modified_at: string;
}

interface ListedInteractionRow extends InteractionRow {
  /**
   * SQLite's EXISTS yields 1 or 0 rather than a boolean, so this is tested for truthiness.
   */
  bookmarked: number;
}

export interface BookmarkRow {
  id: string;
  user_id: string;
  dish_id: string;
  created_at: string;
  modified_at: string;
}

export class InteractionStore {
  private readonly reads: {
    list: Statement<[string], ListedInteractionRow>;
    bookmarks: Statement<[string], BookmarkRow>;
    bookmarkById: Statement<[string], BookmarkRow>;
  };
  /**
   * Two of these are SELECTs. They sit on the write connection because they run inside its
   * transactions and must see rows that are not committed yet, which a separate read connection
   * would not show.
   */
  private readonly writes: {
    find: Statement<[string, string], InteractionRow>;
    insert: Statement<Record<string, unknown>>;
    update: Statement<Record<string, unknown>>;
    remove: Statement<[string, string]>;
    bookmarkByDish: Statement<[string, string], BookmarkRow>;
    insertBookmark: Statement<Record<string, unknown>>;
    removeBookmark: Statement<[string]>;
    removeBookmarkOfDish: Statement<[string, string]>;
  };

  /**
   * Statements are prepared once and reused, so the tables must already exist when the store is
   * built.
   */
  constructor(
    private readonly db: Connections,
    private readonly catalogue: CatalogueStore,
  ) {
    const r = db.read;
    this.reads = {
      list: r.prepare(`
        SELECT i.*, EXISTS (SELECT 1 FROM bookmarks b
                 WHERE b.user_id = i.user_id AND b.dish_id = i.dish_id) AS bookmarked
        FROM interactions i
        WHERE i.user_id = ? AND i.type = 'like'
        ORDER BY i.modified_at DESC, i.id`),
      bookmarks: r.prepare('SELECT * FROM bookmarks WHERE user_id = ? ORDER BY created_at, id'),
      bookmarkById: r.prepare('SELECT * FROM bookmarks WHERE id = ?'),
    };
    const w = db.write;
    this.writes = {
      find: w.prepare('SELECT * FROM interactions WHERE user_id = ? AND dish_id = ?'),
      insert:
        w.prepare(`INSERT INTO interactions (id, user_id, dish_id, type, created_at, modified_at)
        VALUES (@id, @userId, @dishId, @type, @now, @now)`),
      update: w.prepare('UPDATE interactions SET type = @type, modified_at = @now WHERE id = @id'),
      remove: w.prepare('DELETE FROM interactions WHERE user_id = ? AND dish_id = ?'),
      bookmarkByDish: w.prepare('SELECT * FROM bookmarks WHERE user_id = ? AND dish_id = ?'),
      insertBookmark:
        w.prepare(`INSERT INTO bookmarks (id, user_id, dish_id, created_at, modified_at)
        VALUES (@id, @userId, @dishId, @now, @now)`),
      removeBookmark: w.prepare('DELETE FROM bookmarks WHERE id = ?'),
      removeBookmarkOfDish: w.prepare('DELETE FROM bookmarks WHERE user_id = ? AND dish_id = ?'),
    };
  }

  /** The user's liked dishes in a place, most recently liked first. */
  liked(options: {
    userId: string;
    scope: PlaceScope;
    categoryId?: string | undefined;
    bookmarkedOnly: boolean;
  }): Record<string, unknown>[] {
    const items: Record<string, unknown>[] = [];
    // Rows arrive newest first with ties broken by id, and the filters below keep that order.
    for (const row of this.reads.list.all(options.userId)) {
      if (options.bookmarkedOnly && !row.bookmarked) continue;
      const dish = this.catalogue.dish(row.dish_id);
      // A like can outlast its dish in the catalogue, which holds published dishes only; such a
      // row stays in the table but is left out of the list.
      if (!dish || !this.catalogue.dishMatches(dish, options.scope, options.categoryId)) continue;
      items.push({
        _id: row.id,
        dish: this.catalogue.dishJson(dish, options.scope.origin),
        interactionType: row.type,
        user: row.user_id,
        createdAt: row.created_at,
        modifiedAt: row.modified_at,
      });
    }
    return items;
  }

  /**
   * Records a like or dislike; a second swipe of the same dish replaces the first. A dish that is
   * no longer liked is no longer loved either.
   */
  interact(
    userId: string,
    dishId: string,
    type: InteractionType,
  ): Promise<{ created: boolean; record: Record<string, unknown> }> {
    // Immediate transactions take the write lock before reading, so that nothing changes
    // between the read and the write.
    const interact = this.db.write.transaction(() => {
      // One value fills both timestamps of a new row. ISO strings in UTC sort as text in time
      // order, which the listing's ORDER BY relies on.
      const now = new Date().toISOString();
      const existing = this.writes.find.get(userId, dishId);
      // A like followed by a dislike updates the one row, so the user still has a single
      // interaction with the dish and created comes back false.
      if (existing) this.writes.update.run({ id: existing.id, type, now });
      else this.writes.insert.run({ id: newId(), userId, dishId, type, now });
      if (type === 'dislike') this.writes.removeBookmarkOfDish.run(userId, dishId);
      // Read back because an update keeps the stored created_at, which is not known here; the row
      // must exist, having just been written in this transaction.
      const row = this.writes.find.get(userId, dishId) as InteractionRow;
      return {
        created: !existing,
        record: {
          _id: row.id,
          dish: row.dish_id,
          interactionType: row.type,
          user: row.user_id,
          createdAt: row.created_at,
          modifiedAt: row.modified_at,
        },
      };
    });
    // Nothing has run so far: transaction() only wraps the function, and immediate() starts it.
    return whenNotBusy(() => interact.immediate());
  }

  /** Forgets the user's swipe of a dish (and its loved mark); true when there was one. */
  removeInteraction(userId: string, dishId: string): Promise<boolean> {
    const remove = this.db.write.transaction(() => {
      this.writes.removeBookmarkOfDish.run(userId, dishId);
      // Counts the deleted swipe alone, so a bookmark without a swipe is deleted yet gives false.
      return this.writes.remove.run(userId, dishId).changes > 0;
    });
    return whenNotBusy(() => remove.immediate());
  }

  bookmarks(userId: string): BookmarkRow[] {
    return this.reads.bookmarks.all(userId);
  }

  bookmark(id: string): BookmarkRow | undefined {
    return this.reads.bookmarkById.get(id);
  }

  /** Loves a dish; loving it again returns the bookmark it already has. */
  addBookmark(userId: string, dishId: string): Promise<{ created: boolean; row: BookmarkRow }> {
    const add = this.db.write.transaction(() => {
      const existing = this.writes.bookmarkByDish.get(userId, dishId);
      // Returns the row untouched, so its modified_at does not move.
      if (existing) return { created: false, row: existing };
      const now = new Date().toISOString();
      this.writes.insertBookmark.run({ id: newId(), userId, dishId, now });
      return { created: true, row: this.writes.bookmarkByDish.get(userId, dishId) as BookmarkRow };
    });
    return whenNotBusy(() => add.immediate());
  }

  /**
   * A single DELETE is atomic by itself and needs no transaction; an unknown id deletes nothing
   * and raises no error.
   */
  removeBookmark(id: string): Promise<void> {
    return whenNotBusy(() => {
      this.writes.removeBookmark.run(id);
    });
  }
}

/**
 * Gives the dish as its bare id, unlike the liked list, which embeds the whole dish record.
 */
export function bookmarkRecord(row: BookmarkRow): Record<string, unknown> {
  return {
    _id: row.id,
    dish: row.dish_id,
    user: row.user_id,
    createdAt: row.created_at,
    modifiedAt: row.modified_at,
  };
}
