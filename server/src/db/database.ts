import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { distanceMetres, foldText } from '../geo.ts';
import { migrations, type Migration } from './migrations.ts';

export type Db = Database.Database;

/** Where reads go, and where writes go (the same connection for an in-memory database). */
export interface Connections {
  read: Db;
  write: Db;
}

export const inMemory = ':memory:';

/**
 * Opens (or creates) the database and brings its schema up to date. A connection for writes waits
 * for no lock itself (see `whenNotBusy`): several server processes may share the file.
 */
export function openDatabase(
  file: string = inMemory,
  options: { forWrites?: boolean; migrations?: Migration[] } = {},
): Db {
  if (file !== inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== inMemory) {
    db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL still never corrupts the file; it only skips an fsync per commit, which
    // would otherwise stall every request behind each like.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma(options.forWrites ? 'busy_timeout = 0' : 'busy_timeout = 5000');
  db.function('distance_m', { deterministic: true }, (aLat, aLng, bLat, bLng) =>
    distanceMetres(Number(aLat), Number(aLng), Number(bLat), Number(bLng)),
  );
  db.function('fold', { deterministic: true }, (text) => foldText(String(text)));
  migrate(db, options.migrations ?? migrations);
  return db;
}

export function migrate(db: Db, list: Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const ran: number[] = [];
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    ran.push(migration.version);
  }
  return ran;
}

const busyWaitLimitMs = 5000;

/** Writes of this process, one after another, so that only one of them at a time waits. */
let writeQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs a write, and when another process holds the write lock, tries again a moment later without
 * blocking the event loop (SQLite's own busy handler sleeps, which would stall every request of
 * this process behind one write). The writes of one process take turns, first come first served;
 * unqueued retries would let a write lose the race for the lock again and again.
 */
export function whenNotBusy<T>(write: () => T): Promise<T> {
  const attempt = async (): Promise<T> => {
    const deadline = Date.now() + busyWaitLimitMs;
    for (let tries = 1; ; tries++) {
      try {
        return write();
      } catch (error) {
        const code = (error as { code?: string }).code;
        if ((code !== 'SQLITE_BUSY' && code !== 'SQLITE_BUSY_SNAPSHOT') || Date.now() > deadline) {
          throw error;
        }
        // Locks are held for well under a millisecond: look again as soon as other work allows,
        // and only after many tries at the pace of a timer.
        await new Promise((resolve) =>
          tries < 50 ? setImmediate(resolve) : setTimeout(resolve, 1),
        );
      }
    }
  };
  const result = writeQueue.then(attempt, attempt);
  writeQueue = result.catch(() => undefined);
  return result;
}
