/**
 * Starts the local data afresh: deletes the database (and the saved emulator accounts, which
 * belong to the same users) and creates and seeds a new one. Refuses while a server is running
 * on the configured port, since it would go on writing to the deleted file.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError, loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { buildSeedData, seedDatabase } from '../src/seed/seed.ts';

async function serverAnswers(host: string, port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}:${port}/health`, {
      signal: AbortSignal.timeout(1000),
    });
    return response.ok;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (await serverAnswers(config.host, config.port)) {
    throw new ConfigError(
      `A server answers on ${config.host}:${config.port}. Stop it (Ctrl-C where npm start runs), then reset again.`,
    );
  }
  for (const suffix of ['', '-wal', '-shm'])
    rmSync(`${config.databaseFile}${suffix}`, { force: true });
  rmSync(join(config.dataDir, 'auth-emulator'), { recursive: true, force: true });
  const data = buildSeedData();
  const db = openDatabase(config.databaseFile);
  seedDatabase(db, data);
  db.close();
  console.log(
    `reset-data: fresh data in ${config.databaseFile}: ${data.cities.length} cities, ` +
      `${data.venues.length} venues, ${data.dishes.length} dishes; no users yet.`,
  );
}

main().catch((error: unknown) => {
  console.error(`reset-data: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
