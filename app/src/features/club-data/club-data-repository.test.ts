// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { StatusException } from '../../core/api/api-failures';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply, type Reply } from '../../core/api/testing/http-test-server';
import { ClubDataProvider } from './club-data-provider';
import { ClubDataRepository } from './club-data-repository';

/**
 * Holds what the tests steer and inspect: the HTTP server's replies and requests, the signed-in
 * user, and the recorded error reports.
 */
const api = setUpApiTests();
/**
 * Each test builds its own repository, because the table, the shared fetch and the reported-once
 * marks live on the instance and would carry over.
 */
const repository = () => new ClubDataRepository(new ClubDataProvider());

describe('ClubDataRepository', () => {
  it('fetches the table on the first lookup, once for a burst, then answers locally', async () => {
    api.server.replyWith(jsonReply({ 'Dishes View > Like': 2, 'Dishes View > Dislike': 1.5 }));
    const clubData = repository();

    // Both lookups start before any reply is in. The first sets `#initializing` and the second
    // joins that promise, so one fetch answers both; 1.5 also shows that fractions are kept.
    await expect(
      Promise.all([
        clubData.getEventPointByName('Dishes View > Like'),
        clubData.getEventPointByName('Dishes View > Dislike'),
      ]),
    ).resolves.toEqual([2, 1.5]);
    // The table has two entries by now, so an unknown name is a plain map miss and counts as 0
    // without another fetch.
    await expect(clubData.getEventPointByName('Unknown')).resolves.toBe(0);
    expect(api.server.requests.map((r) => r.path)).toEqual(['/api/eventpoints/v1/eventpoints']);
  });

  // The first three rows fail the fetch, and `#fetchFailureReported` holds them to one report. The
  // last row delivers a table of one entry whose value is text, so the lookup itself fails and
  // `#reportedEntries` does the holding.
  it.each<[string, Reply, string]>([
    ['a 500', jsonReply({}, 500), 'StatusException'],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/html', body: '<html>' },
      'SyntaxError',
    ],
    ['a list instead of a table', jsonReply([1, 2]), 'TypeError'],
    ['an entry that is not a number', jsonReply({ A: '5' }), 'TypeError'],
  ])('answers 0 for %s, reporting it once for a burst of lookups', async (_case, reply, kind) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const clubData = repository();
    api.server.replyWith(reply);
    await expect(
      Promise.all([
        clubData.getEventPointByName('A'),
        clubData.getEventPointByName('A'),
        clubData.getEventPointByName('A'),
      ]),
    ).resolves.toEqual([0, 0, 0]);
    // After a failed fetch the table is still empty, so this lookup fetches once more; the report
    // count below must stay at one all the same.
    await expect(clubData.getEventPointByName('A')).resolves.toBe(0);
    expect(
      api.reporting.exceptions.map((entry) => (entry.error as Error).constructor.name),
    ).toEqual([kind === 'StatusException' ? StatusException.name : kind]);
  });

  it('reports nothing while nobody is signed in, and fetches the table once someone is', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    api.auth.signOutUser();
    const clubData = repository();
    // Covers both ways into a fetch while signed out: the refresh, and the lookup that finds an
    // empty table. `#fetchFailed` logs AuthTokenUnavailableError but returns before reporting it.
    clubData.updateEventPoints();
    await expect(clubData.getEventPointByName('A')).resolves.toBe(0);
    expect(api.server.requests).toEqual([]);

    api.auth.signIn(api.user);
    api.server.replyWith(jsonReply({ A: 3 }));
    await expect(clubData.getEventPointByName('A')).resolves.toBe(3);
    expect(api.reporting.exceptions).toEqual([]);
  });

  it('tries the table again on the next lookup after a failed fetch', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const clubData = repository();
    api.server.replyWith(jsonReply({}, 500));
    // The `finally` in `_initializeEventPoints` drops the rejected promise. If it stayed, later
    // lookups would get the old failure back without asking.
    await expect(clubData.getEventPointByName('A')).resolves.toBe(0);

    api.server.replyWith(jsonReply({ A: 3 }));
    await expect(clubData.getEventPointByName('A')).resolves.toBe(3);
  });

  it('replaces the table when a refresh delivers, and keeps it when a refresh fails', async () => {
    const clubData = repository();
    api.server.replyWith(jsonReply({ A: 1 }));
    await clubData.getEventPointByName('A');

    api.server.replyWith(jsonReply({ A: 4 }));
    clubData.updateEventPoints();
    // `updateEventPoints` returns before its fetch ends and lookups keep answering 1 until the new
    // table is in, hence the polling.
    await vi.waitFor(async () => expect(await clubData.getEventPointByName('A')).toBe(4));

    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    api.server.replyWith(jsonReply({}, 503));
    clubData.updateEventPoints();
    // The report is the sign that the refresh has failed; only after it does a lookup of 4 prove
    // the old table was kept.
    await vi.waitFor(() => expect(api.reporting.exceptions).toHaveLength(1));
    await expect(clubData.getEventPointByName('A')).resolves.toBe(4);
  });
});
