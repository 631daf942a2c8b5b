// @vitest-environment node
import { TEST_ID_TOKEN, setUpApiTests } from '../core/api/testing/api-test-context';
import { jsonReply } from '../core/api/testing/http-test-server';
import { AuthRepository } from '../features/authentication/auth-repository';
import { AuthDataProvider } from '../features/authentication/auth-data-provider';
import { dishJson } from '../features/dishes/dish-item.fixtures';
import { DishesDataProvider, locationQuery } from '../features/dishes/dishes-data-provider';
import { DishesRepository } from '../features/dishes/dishes-repository';
import { LocationsDataProvider } from '../features/location/locations-data-provider';
import { LocationsRepository } from '../features/location/locations-repository';
import { installPlatform } from '../platform/registry';
import { FakePositionService, fakeFix } from '../platform/testing/fake-position';
import { FakeStorage } from '../platform/testing/fake-storage';
import { LocationService } from '../services/location-service';
import { askStartAhead } from './ask-start-ahead';

/**
 * Runs the start of the app against a local test server and checks which requests reach it. Each
 * case first lets askStartAhead send its requests with a kept token, then usually plays the
 * stores' own start through storesStart, and compares the sorted list of everything the server
 * received. The list keeps duplicates, so an answer the stores did not take over shows up as a
 * second, identical entry.
 */
const api = setUpApiTests();

const user = { _id: 'u1', firebaseUserId: 'f1' };
const edinburgh = { _id: 'l1', name: 'Edinburgh' };

/**
 * What the stores ask first on a signed-in start: the login, the places and the start place, then
 * the deck's first load for that user and place at the position the dish store finds then.
 */
async function storesStart() {
  const places = new LocationsRepository(new LocationsDataProvider());
  const [login, all, [start]] = await Promise.all([
    new AuthRepository(new AuthDataProvider()).authenticate(),
    places.getLocations(),
    places.getDefaultLocation(),
  ]);
  // Needs the login's id and the start place, so the deck can only be asked for after the three
  // answers above. The same order holds for the deck asked ahead.
  const query = locationQuery(
    login.id,
    null,
    null,
    start!,
    await LocationService.getCurrentLocation(),
  );
  const deck = await new DishesRepository(new DishesDataProvider()).getSelectedDishesByLocation(
    query,
  );
  return { login, all, start, deck };
}

describe('a start with a kept sign-in', () => {
  let storage: FakeStorage;
  let clip: string;
  beforeEach(() => {
    // Each test's own clip: a page fetches a clip ahead only once.
    clip = `${api.server.url}/media/clip-${Math.random().toString(36).slice(2)}.mp4`;
    // Both places requests fall through to the last reply, so the full list and the nearby list
    // each hold just Edinburgh, and the start place is l1 in every case.
    api.server.replyWith((request) => {
      if (request.path.endsWith('/authenticate')) return jsonReply(user);
      if (request.path.startsWith('/api/cards/'))
        return jsonReply([dishJson({ video: { optimised: clip } })]);
      if (request.path.startsWith('/media/')) return { status: 200, body: 'clip' };
      return jsonReply([edinburgh]);
    });
    const position = new FakePositionService();
    // The device has not moved between the fixes.
    position.answers = [{ fix: fakeFix({ latitude: 55.95, longitude: -3.19 }) }];
    storage = new FakeStorage();
    installPlatform({ position, storage });
    // The node environment has no page, so the global location is stubbed with the server's
    // address, and removed again after each test.
    vi.stubGlobal('location', new URL(api.server.url));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Sent side by side, so they may arrive in any order.
  const paths = () =>
    api.server.requests.map((r) => `${r.rawUrl} ${r.headers['authtoken'] ?? ''}`.trim()).sort();
  const places = (token: string) => [
    `/api/locations/v1/all ${token}`,
    `/api/locations/v1/near?near=55.95%2C-3.19 ${token}`,
    `/api/user/v1/auth/authenticate ${token}`,
  ];
  // The user and location ids come from the replies (u1 and l1), and the position is the fake fix
  // with its comma encoded as %2C.
  const deck = (token: string) =>
    `/api/cards/v1/cards?user=u1&location=l1&near=55.95%2C-3.19 ${token}`;

  it('asks the backend once: the stores take the answers sent ahead, the first deck and its clip among them', async () => {
    const ahead = askStartAhead(Promise.resolve(TEST_ID_TOKEN));
    expect(await ahead.keptSignIn).toBe(true);
    await ahead.answered;
    const { login, all, start, deck: dishes } = await storesStart();

    expect(login.id).toBe('u1');
    expect(all.map((place) => place.name)).toEqual(['Edinburgh']);
    expect(start?.name).toBe('Edinburgh');
    expect(dishes.map((dish) => dish.video.optimised)).toEqual([clip]);
    expect(paths()).toEqual(
      [...places(TEST_ID_TOKEN), deck(TEST_ID_TOKEN), new URL(clip).pathname].sort(),
    );
  });

  // The older token gives nine requests: four plus the clip ahead, then the stores' four again,
  // because answers fetched with another token are not taken. The clip appears once, as
  // storesStart fetches none.
  it.each<
    [name: string, kept: string | null, keptAnswers: boolean, sent: (clip: string) => string[]]
  >([
    [
      'nothing kept: nothing is asked ahead',
      null,
      false,
      () => [...places(TEST_ID_TOKEN), deck(TEST_ID_TOKEN)],
    ],
    [
      'a token Firebase has since renewed: the stores ask with theirs',
      'an-older-token',
      false,
      (clip) => [
        ...places('an-older-token'),
        deck('an-older-token'),
        new URL(clip).pathname,
        ...places(TEST_ID_TOKEN),
        deck(TEST_ID_TOKEN),
      ],
    ],
    [
      // The stores ask for the deck from what is kept, at once.
      'the answers of an earlier start kept: no deck is asked ahead',
      TEST_ID_TOKEN,
      true,
      () => [...places(TEST_ID_TOKEN), deck(TEST_ID_TOKEN)],
    ],
  ])('with %s', async (_name, kept, keptAnswers, sent) => {
    // One kept answer is enough: isEmpty wants all three keys to be null. It has to be stored
    // before askStartAhead runs, which reads the storage on its own.
    if (keptAnswers) storage.values.set('startUpCache.places', '{"firebaseUserId":"f1","json":{}}');

    const ahead = askStartAhead(Promise.resolve(kept));
    // True for the older token too, since only null counts as no kept sign-in.
    expect(await ahead.keptSignIn).toBe(kept !== null);
    // Waiting here keeps the stores from starting while requests sent ahead are still open, so the
    // expected list does not depend on timing.
    await ahead.answered;
    await storesStart();

    expect(paths()).toEqual(sent(clip).sort());
  });

  it('asks for no deck when the login ahead fails', async () => {
    // Replaces the replies set in beforeEach. The storage is still empty, so the failed login is
    // the only thing that holds the deck back.
    api.server.replyWith((request) =>
      request.path.endsWith('/authenticate') ? { status: 500, body: '' } : jsonReply([edinburgh]),
    );

    await askStartAhead(Promise.resolve(TEST_ID_TOKEN)).answered;

    // The stores are not started here, so these three are all from asking ahead. The list is
    // already in sorted order.
    expect(paths()).toEqual(places(TEST_ID_TOKEN));
  });
});
