import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, whenNotBusy } from '../src/db/database.ts';

describe('writes while another process holds the lock', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('waits for the lock without blocking, then writes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tastrel-db-'));
    dirs.push(dir);
    const file = join(dir, 'test.sqlite');
    const other = openDatabase(file);
    const writer = openDatabase(file, { forWrites: true });
    other.exec('CREATE TABLE IF NOT EXISTS notes (text TEXT)');

    other.exec('BEGIN IMMEDIATE');
    // The lock is released only from a timer, so the write can succeed only if waiting for it
    // leaves the event loop free; the order shows the timer ran while the write was still waiting.
    const order: string[] = [];
    setTimeout(() => {
      order.push('lock released');
      other.exec('COMMIT');
    }, 30);
    await whenNotBusy(() => writer.prepare("INSERT INTO notes VALUES ('after the lock')").run());
    order.push('written');

    expect(order).toEqual(['lock released', 'written']);
    expect(other.prepare('SELECT text FROM notes').pluck().all()).toEqual(['after the lock']);
    other.close();
    writer.close();
  });

  it('passes other failures on at once', async () => {
    const db = openDatabase();
    await expect(
      whenNotBusy(() => db.prepare('INSERT INTO nowhere VALUES (1)').run()),
    ).rejects.toThrow(/no such table/);
    db.close();
  });
});
