/*
 * Checks two things that need no running server: the generated seed data with its loading into a
 * database, and the settings made from environment variables. The data tests do things twice and
 * expect the second build to be equal and the second load to change nothing. The settings tests
 * hand `loadConfig` a plain object as the environment and look at the resulting values or at the
 * error it throws.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';
import { migrate, openDatabase } from '../src/db/database.ts';
import { buildSeedData, seedDatabase } from '../src/seed/seed.ts';

describe('the local data set', () => {
  it('is the same on every run and as large as the app needs', () => {
    const data = buildSeedData();
    // A deep comparison of two separate builds, so a random id or a current timestamp anywhere in
    // the data would fail it.
    expect(buildSeedData()).toEqual(data);
    expect(data.venues.length).toBeGreaterThanOrEqual(30);
    expect(data.dishes.length).toBeGreaterThanOrEqual(150);
    expect(data.appCategories.length).toBeGreaterThanOrEqual(8);
    const edinburgh = data.cities.find((city) => city.isDefault);
    expect(edinburgh?.name).toBe('Edinburgh');
    const perCity = new Map<string, number>();
    for (const venue of data.venues)
      perCity.set(venue.cityId, (perCity.get(venue.cityId) ?? 0) + 1);
    // The default city must have at least as many venues as any other city; a tie passes.
    expect(Math.max(...perCity.values())).toBe(perCity.get(edinburgh!.id));
    expect(new Set(data.dishes.map((dish) => dish.id)).size).toBe(data.dishes.length);
    expect(data.dishes.every((dish) => dish.categoryIds.length > 0)).toBe(true);
    expect(data.infoCards.map((card) => [card.type, card.trigger])).toEqual([
      ['info', 5],
      ['infoVideo', 12],
      ['info', 20],
    ]);
  });

  it('is seeded once, and migrations run once', () => {
    const db = openDatabase();
    // The return value tells whether the data was loaded: true on the empty database, false when
    // it finds the data already there.
    expect(seedDatabase(db)).toBe(true);
    const dishes = db.prepare('SELECT COUNT(*) AS n FROM dishes').get();
    expect(seedDatabase(db)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM dishes').get()).toEqual(dishes);
    // `migrate` returns what it applied. The list is empty because the schema was already in place
    // before the seeding above.
    expect(migrate(db)).toEqual([]);
    db.close();
  });
});

describe('settings', () => {
  it('has the local defaults', () => {
    const config = loadConfig({});
    // Compares only the listed keys. `dataDir` is checked by its ending below, since the path
    // before it differs between machines.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 3000,
      firebaseProjectId: 'demo-tastrel',
      authEmulatorHost: undefined,
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      telemetrySinks: false,
      benchTokenStub: false,
    });
    expect(config.dataDir).toMatch(/server[/\\]data$/);
  });

  const emulator = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };

  it.each([
    { env: {}, sinks: false },
    { env: emulator, sinks: true },
    { env: { ...emulator, HOST: 'localhost' }, sinks: true },
    { env: { ...emulator, HOST: '::1' }, sinks: true },
    { env: { ...emulator, TELEMETRY_SINKS: '0' }, sinks: false },
    { env: { ...emulator, HOST: '0.0.0.0', ALLOW_EMULATOR_ON_NETWORK: '1' }, sinks: false },
    { env: { HOST: '0.0.0.0' }, sinks: false },
  ])(
    'runs the telemetry sinks by default only beside the emulator on loopback: %o',
    ({ env, sinks }) => {
      // An explicit "0" beats the default, and allowing the emulator on the network still leaves
      // the sinks off.
      expect(loadConfig(env).telemetrySinks).toBe(sinks);
    },
  );

  it.each([
    { env: { TELEMETRY_SINKS: '1' }, message: /beside the Auth emulator/ },
    { env: { ...emulator, HOST: '0.0.0.0' }, message: /ALLOW_EMULATOR_ON_NETWORK=1/ },
    { env: { ...emulator, HOST: '192.168.1.20' }, message: /loopback address only/ },
    {
      env: { ...emulator, HOST: '0.0.0.0', ALLOW_EMULATOR_ON_NETWORK: '1', TELEMETRY_SINKS: '1' },
      message: /TELEMETRY_SINKS=0/,
    },
  ])('refuses to start with unsafe settings: %o', ({ env, message }) => {
    // Matches the message, so each refusal must come from its own rule. The last row has
    // permission for the network but is still refused, because it asks for the sinks as well.
    expect(() => loadConfig(env)).toThrow(message);
  });

  // 70000 is a number, but above 65535, the highest TCP port.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { CORS_ORIGINS: 'not an origin' },
    { TELEMETRY_SINKS: 'maybe' },
    { ALLOW_EMULATOR_ON_NETWORK: 'sure' },
    // The token stub takes one exact value, so that no casual "1" turns it on.
    { TASTREL_BENCH_TOKEN_STUB: '1' },
  ])('refuses %o', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
