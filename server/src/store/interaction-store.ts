import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import { dishColumns, type DishRow } from '../wire/records.ts';
import type { CatalogueStore, PlaceScope } from './catalogue-store.ts';
import { newId } from './user-store.ts';

export type InteractionType = 'like' | 'dislike';

interface InteractionRow {
  id: string;
  user_id: string;
  dish_id: string;
  type: InteractionType;
  created_at: string;
  modified_at: string;
}

interface ListedInteractionRow extends DishRow {
  i_id: string;
  i_type: InteractionType;
  i_user_id: string;
  i_created_at: string;
  i_modified_at: string;
}

export interface BookmarkRow {
  id: string;
  user_id: string;
  dish_id: string;
  created_at: string;
  modified_at: string;
}

export class InteractionStore {
  private readonly statements: {
    list: Statement<Record<string, unknown>, ListedInteractionRow>;
    find: Statement<[string, string], InteractionRow>;
    insert: Statement<Record<string, unknown>>;
    update: Statement<Record<string, unknown>>;
    remove: Statement<[string, string]>;
    bookmarks: Statement<[string], BookmarkRow>;
    bookmarkById: Statement<[string], BookmarkRow>;
    bookmarkByDish: Statement<[string, string], BookmarkRow>;
    insertBookmark: Statement<Record<string, unknown>>;
    removeBookmark: Statement<[string]>;
    removeBookmarkOfDish: Statement<[string, string]>;
  };

  constructor(
    private readonly db: Db,
    private readonly catalogue: CatalogueStore,
  ) {
    this.statements = {
      list: db.prepare(`
        SELECT i.id AS i_id, i.type AS i_type, i.user_id AS i_user_id,
          i.created_at AS i_created_at, i.modified_at AS i_modified_at, ${dishColumns},
          CASE WHEN @lat IS NULL THEN NULL ELSE distance_m(v.lat, v.lng, @lat, @lng) END AS distance
        FROM interactions i
        JOIN dishes d ON d.id = i.dish_id
        JOIN venues v ON v.id = d.venue_id
        JOIN cities c ON c.id = v.city_id
        LEFT JOIN card_categories cc ON cc.id = d.card_category_id
        WHERE i.user_id = @userId AND i.type = 'like' AND d.published = 1 AND v.published = 1
          AND (@venueIds IS NULL OR d.venue_id IN (SELECT value FROM json_each(@venueIds)))
          AND (@categoryId IS NULL OR EXISTS (SELECT 1 FROM dish_app_categories dc
                 WHERE dc.dish_id = d.id AND dc.category_id = @categoryId))
          AND (@bookmarked = 0 OR EXISTS (SELECT 1 FROM bookmarks b
                 WHERE b.user_id = i.user_id AND b.dish_id = i.dish_id))
        ORDER BY i.modified_at DESC, i.id`),
      find: db.prepare('SELECT * FROM interactions WHERE user_id = ? AND dish_id = ?'),
      insert:
        db.prepare(`INSERT INTO interactions (id, user_id, dish_id, type, created_at, modified_at)
        VALUES (@id, @userId, @dishId, @type, @now, @now)`),
      update: db.prepare('UPDATE interactions SET type = @type, modified_at = @now WHERE id = @id'),
      remove: db.prepare('DELETE FROM interactions WHERE user_id = ? AND dish_id = ?'),
      bookmarks: db.prepare('SELECT * FROM bookmarks WHERE user_id = ? ORDER BY created_at, id'),
      bookmarkById: db.prepare('SELECT * FROM bookmarks WHERE id = ?'),
      bookmarkByDish: db.prepare('SELECT * FROM bookmarks WHERE user_id = ? AND dish_id = ?'),
      insertBookmark:
        db.prepare(`INSERT INTO bookmarks (id, user_id, dish_id, created_at, modified_at)
        VALUES (@id, @userId, @dishId, @now, @now)`),
      removeBookmark: db.prepare('DELETE FROM bookmarks WHERE id = ?'),
      removeBookmarkOfDish: db.prepare('DELETE FROM bookmarks WHERE user_id = ? AND dish_id = ?'),
    };
  }

  /** The user's liked dishes in a place, most recently liked first. */
  liked(options: {
    userId: string;
    scope: PlaceScope;
    categoryId?: string | undefined;
    bookmarkedOnly: boolean;
  }): Record<string, unknown>[] {
    const rows = this.statements.list.all({
      userId: options.userId,
      venueIds: options.scope.venueIds ? JSON.stringify(options.scope.venueIds) : null,
      categoryId: options.categoryId ?? null,
      bookmarked: options.bookmarkedOnly ? 1 : 0,
      lat: options.scope.origin?.lat ?? null,
      lng: options.scope.origin?.lng ?? null,
    });
    const dishes = this.catalogue.dishRecords(rows);
    return rows.map((row, index) => ({
      _id: row.i_id,
      dish: dishes[index],
      interactionType: row.i_type,
      user: row.i_user_id,
      createdAt: row.i_created_at,
      modifiedAt: row.i_modified_at,
    }));
  }

  /**
   * Records a like or dislike; a second swipe of the same dish replaces the first. A dish that is
   * no longer liked is no longer loved either.
   */
  interact(
    userId: string,
    dishId: string,
    type: InteractionType,
  ): { created: boolean; record: Record<string, unknown> } {
    return this.db.transaction(() => {
      const now = new Date().toISOString();
      const existing = this.statements.find.get(userId, dishId);
      if (existing) this.statements.update.run({ id: existing.id, type, now });
      else this.statements.insert.run({ id: newId(), userId, dishId, type, now });
      if (type === 'dislike') this.statements.removeBookmarkOfDish.run(userId, dishId);
      const row = this.statements.find.get(userId, dishId) as InteractionRow;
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
    })();
  }

  /** Forgets the user's swipe of a dish (and its loved mark); true when there was one. */
  removeInteraction(userId: string, dishId: string): boolean {
    return this.db.transaction(() => {
      this.statements.removeBookmarkOfDish.run(userId, dishId);
      return this.statements.remove.run(userId, dishId).changes > 0;
    })();
  }

  bookmarks(userId: string): BookmarkRow[] {
    return this.statements.bookmarks.all(userId);
  }

  bookmark(id: string): BookmarkRow | undefined {
    return this.statements.bookmarkById.get(id);
  }

  /** Loves a dish; loving it again returns the bookmark it already has. */
  addBookmark(userId: string, dishId: string): { created: boolean; row: BookmarkRow } {
    return this.db.transaction(() => {
      const existing = this.statements.bookmarkByDish.get(userId, dishId);
      if (existing) return { created: false, row: existing };
      const now = new Date().toISOString();
      this.statements.insertBookmark.run({ id: newId(), userId, dishId, now });
      return {
        created: true,
        row: this.statements.bookmarkByDish.get(userId, dishId) as BookmarkRow,
      };
    })();
  }

  removeBookmark(id: string): void {
    this.statements.removeBookmark.run(id);
  }
}

export function bookmarkRecord(row: BookmarkRow): Record<string, unknown> {
  return {
    _id: row.id,
    dish: row.dish_id,
    user: row.user_id,
    createdAt: row.created_at,
    modifiedAt: row.modified_at,
  };
}
