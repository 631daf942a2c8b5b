import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { distanceMetres, foldText } from '../geo.ts';
import { migrations, type Migration } from './migrations.ts';

export type Db = Database.Database;

export const inMemory = ':memory:';

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string = inMemory, list: Migration[] = migrations): Db {
  if (file !== inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== inMemory) {
    db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL still never corrupts the file; it only skips an fsync per commit, which
    // would otherwise stall every request behind each like.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('distance_m', { deterministic: true }, (aLat, aLng, bLat, bLng) =>
    distanceMetres(Number(aLat), Number(aLng), Number(bLat), Number(bLng)),
  );
  db.function('fold', { deterministic: true }, (text) => foldText(String(text)));
  migrate(db, list);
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
