/**
 * Schema changes in the order they were made. A migration is never edited once it has shipped:
 * add a new one instead, so that existing developer databases move forward with the code.
 */
export interface Migration {
  /**
   * `migrate` sorts by this number and skips those already recorded, so it decides the order, not
   * the place in the array. It must be unique, being the primary key of `schema_migrations`: on a
   * new database, a second entry with version 1 would run its SQL, fail on recording the version
   * and be rolled back with an error.
   */
  version: number;
  /**
   * Stored beside the version as a label. `migrate` never compares it, so renaming an entry does
   * not make it run again.
   */
  name: string;
  /**
   * May hold several statements. They run in one transaction with the insert that records the
   * version, so a failure undoes both and the next opening tries again. The text must therefore
   * not begin or commit a transaction itself. Foreign keys are already on at that point, and
   * SQLite ignores attempts to switch them off inside a transaction, which matters when a table
   * has to be rebuilt.
   */
  sql: string;
}

/**
 * `openDatabase` turns foreign keys on, so the references below are enforced: a city must exist
 * before its venues, and a venue before its dishes. None of them cascades, so rows that refer to
 * another must be deleted before it. `UNIQUE (user_id, dish_id)` allows one interaction per user
 * and dish, so a like and a dislike of the same dish cannot stand side by side. In `user_clients`
 * only the pair is unique, so one token may belong to several users. No trigger fills
 * `name_folded`; whoever writes a venue must supply it.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'catalogue, users and interactions',
    sql: `
      CREATE TABLE cities (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        sort_order INTEGER NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE chains (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE venues (
        id TEXT PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        name_folded TEXT NOT NULL,
        city_id TEXT NOT NULL REFERENCES cities(id),
        line1 TEXT NOT NULL,
        postal_code TEXT NOT NULL,
        country TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        place_id TEXT NOT NULL,
        pricing INTEGER NOT NULL,
        booking_url TEXT,
        delivery_url TEXT,
        instagram_url TEXT,
        location_tags TEXT NOT NULL DEFAULT '[]',
        chain_id TEXT REFERENCES chains(id),
        subscription TEXT,
        published INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX venues_city ON venues(city_id);
      CREATE INDEX venues_chain ON venues(chain_id);

      CREATE TABLE tags (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        icon TEXT NOT NULL
      );

      CREATE TABLE app_categories (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        icon TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        sort TEXT NOT NULL
      );

      CREATE TABLE card_categories (
        id TEXT PRIMARY KEY,
        label TEXT NOT NULL,
        icon TEXT NOT NULL
      );

      CREATE TABLE dishes (
        id TEXT PRIMARY KEY,
        venue_id TEXT NOT NULL REFERENCES venues(id),
        name TEXT NOT NULL,
        description TEXT,
        thumbnail TEXT,
        video TEXT NOT NULL,
        card_category_id TEXT REFERENCES card_categories(id),
        rank INTEGER NOT NULL,
        published INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX dishes_venue ON dishes(venue_id);
      CREATE INDEX dishes_rank ON dishes(rank);

      CREATE TABLE dish_tags (
        dish_id TEXT NOT NULL REFERENCES dishes(id),
        tag_id TEXT NOT NULL REFERENCES tags(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (dish_id, tag_id)
      );

      CREATE TABLE dish_app_categories (
        dish_id TEXT NOT NULL REFERENCES dishes(id),
        category_id TEXT NOT NULL REFERENCES app_categories(id),
        PRIMARY KEY (dish_id, category_id)
      );
      CREATE INDEX dish_app_categories_category ON dish_app_categories(category_id);

      CREATE TABLE info_cards (
        id TEXT PRIMARY KEY,
        type TEXT NOT NULL CHECK (type IN ('info', 'infoVideo')),
        trigger INTEGER NOT NULL,
        title TEXT,
        content TEXT,
        video TEXT,
        position INTEGER NOT NULL
      );

      CREATE TABLE event_points (
        name TEXT PRIMARY KEY,
        points REAL NOT NULL
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        firebase_uid TEXT NOT NULL UNIQUE,
        display_name TEXT,
        email TEXT,
        created_at TEXT NOT NULL,
        modified_at TEXT NOT NULL
      );

      CREATE TABLE user_clients (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        firebase_token TEXT NOT NULL,
        created_at TEXT NOT NULL,
        modified_at TEXT NOT NULL,
        UNIQUE (user_id, firebase_token)
      );
      CREATE INDEX user_clients_token ON user_clients(firebase_token);

      CREATE TABLE interactions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        dish_id TEXT NOT NULL REFERENCES dishes(id),
        type TEXT NOT NULL CHECK (type IN ('like', 'dislike')),
        created_at TEXT NOT NULL,
        modified_at TEXT NOT NULL,
        UNIQUE (user_id, dish_id)
      );

      CREATE TABLE bookmarks (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        dish_id TEXT NOT NULL REFERENCES dishes(id),
        created_at TEXT NOT NULL,
        modified_at TEXT NOT NULL,
        UNIQUE (user_id, dish_id)
      );
    `,
  },
];
