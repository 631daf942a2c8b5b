// @vitest-environment node
import { TEST_ID_TOKEN, setUpApiTests } from '../core/api/testing/api-test-context';
import { jsonReply } from '../core/api/testing/http-test-server';
import { AuthRepository } from '../features/authentication/auth-repository';
import { AuthDataProvider } from '../features/authentication/auth-data-provider';
import { LocationsDataProvider } from '../features/location/locations-data-provider';
import { LocationsRepository } from '../features/location/locations-repository';
import { installPlatform } from '../platform/registry';
import { FakePositionService, fakeFix } from '../platform/testing/fake-position';
import { askStartAhead } from './start-ahead';

const api = setUpApiTests();

/**
 * Raw backend records, keyed by `_id`; the repositories turn that into the `id` the assertions
 * read.
 */
const user = { _id: 'u1', firebaseUserId: 'f1' };
const edinburgh = { _id: 'l1', name: 'Edinburgh' };

/** What the stores ask first on a signed-in start: the login, the places and the start place. */
async function storesStart() {
  // Both place questions go to one repository, while the login has its own.
  const places = new LocationsRepository(new LocationsDataProvider());
  return Promise.all([
    new AuthRepository(new AuthDataProvider()).authenticate(),
    places.getLocations(),
    places.getDefaultLocation(),
  ]);
}

describe('a start with a kept sign-in', () => {
  let position: FakePositionService;
  beforeEach(() => {
    // The two location paths get the same one-place list; only the login path gets the user.
    api.server.replyWith((request) =>
      jsonReply(request.path.endsWith('/authenticate') ? user : [edinburgh]),
    );
    position = new FakePositionService();
    // The device has not moved between the fixes.
    position.answers = [{ fix: fakeFix({ latitude: 55.95, longitude: -3.19 }) }];
    installPlatform({ position });
  });

  // Sent side by side, so they may arrive in any order.
  let firstViews: number;
  const fetchFirstView = () => void (firstViews += 1);
  beforeEach(() => {
    firstViews = 0;
  });

  // Address and token are joined so that one comparison covers what was asked and on whose behalf.
  // Sorting removes the arrival order.
  const paths = () =>
    api.server.requests.map((r) => `${r.rawUrl} ${r.headers['authtoken']}`).sort();
  // Listed in sorted order already ("all" before "near", "locations" before "user"), so it can be
  // compared with `paths()` as it stands. `%2C` is the encoded comma between latitude and
  // longitude.
  const asked = (token: string) => [
    `/api/locations/v1/all ${token}`,
    `/api/locations/v1/near?near=55.95%2C-3.19 ${token}`,
    `/api/user/v1/auth/authenticate ${token}`,
  ];

  it('asks the backend once: the stores take the answers sent ahead with the kept token', async () => {
    api.auth.keptToken = TEST_ID_TOKEN;

    await askStartAhead(fetchFirstView);
    const [login, places, [start]] = await storesStart();

    expect(login.id).toBe('u1');
    expect(places.map((place) => place.name)).toEqual(['Edinburgh']);
    expect(start?.name).toBe('Edinburgh');
    // Three requests in total, not six: the stores sent none of their own.
    expect(paths()).toEqual(asked(TEST_ID_TOKEN));
    // The deck's code and what it shows first are on their way by the time the answers are.
    expect(firstViews).toBe(1);
  });

  // In the second row the answers fetched with the older token are not used, so all three
  // questions are sent twice, once per token. The joined list has to be sorted again because the
  // two sets interleave.
  it.each<[name: string, kept: string | null, sent: string[]]>([
    ['nothing kept: nothing is asked ahead', null, asked(TEST_ID_TOKEN)],
    [
      'a token Firebase has since renewed: the stores ask with theirs',
      'an-older-token',
      [...asked('an-older-token'), ...asked(TEST_ID_TOKEN)].sort(),
    ],
  ])('with %s', async (_name, kept, sent) => {
    api.auth.keptToken = kept;

    await askStartAhead(fetchFirstView);
    await storesStart();

    expect(paths()).toEqual(sent);
    // The first view is fetched whenever a token was kept, even one that turns out to be outdated.
    expect(firstViews).toBe(kept === null ? 0 : 1);
  });
});
