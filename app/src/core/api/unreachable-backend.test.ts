// @vitest-environment node
import { AppCategoriesDataProvider } from '../../features/filter/app-categories-data-provider';
import { AuthDataProvider } from '../../features/authentication/auth-data-provider';
import { ClubDataProvider } from '../../features/club-data/club-data-provider';
import { DishesDataProvider } from '../../features/dishes/dishes-data-provider';
import { InfoCardsDataProvider } from '../../features/dishes/info-cards-data-provider';
import { InteractionDataProvider } from '../../features/liked-dishes/interaction-data-provider';
import { LocationsDataProvider } from '../../features/location/locations-data-provider';
import { NotificationsDataProvider } from '../../features/notifications/notifications-data-provider';
import { VenuesDataProvider } from '../../features/venues/venues-data-provider';
import { SocketException } from './api-failures';
import { setUpApiTests } from './testing/api-test-context';

/**
 * The base address is a port that was opened and closed again, so connections are refused by a
 * real socket, not by a mock.
 */
const api = setUpApiTests({ unreachable: true });
/**
 * Creating providers before the hooks run works because the base URL is fixed on the first
 * request, by which time `beforeAll` has set the address.
 */
const dishes = new DishesDataProvider();
const interactions = new InteractionDataProvider();

describe('with the backend unreachable', () => {
  // Each row gives the log names expected, in order, and how many exceptions reach error
  // reporting. An empty list means the failure goes to the caller alone: "cards for venue" and
  // "register" log nothing here, though both log an entry when their id is unusable. Only the
  // "liked" and "loved" rows, which share the log name `_getInteractions`, also report an
  // exception.
  it.each<[operation: string, call: () => Promise<unknown>, logNames: string[], reported: number]>([
    [
      'cards by location',
      () => dishes.getCardsByLocation({ userId: 'u1' }),
      ['getCardsByLocation->SocketException'],
      0,
    ],
    ['cards for venue', () => dishes.getCardsForVenue('v1'), [], 0],
    [
      'info cards',
      () => new InfoCardsDataProvider().getInfoCards(),
      ['getInfoCards->SocketException'],
      0,
    ],
    ['app categories', () => new AppCategoriesDataProvider().getAppCategories(), [], 0],
    ['authenticate', () => new AuthDataProvider().authenticate(), [], 0],
    ['register', () => new NotificationsDataProvider().register('u1', 't'), [], 0],
    ['event points', () => new ClubDataProvider().getEventPoints(), [], 0],
    ['locations near', () => new LocationsDataProvider().getDefaultLocation(), [], 0],
    ['all locations', () => new LocationsDataProvider().getAll(), [], 0],
    ['all venues', () => new VenuesDataProvider().getAll(), [], 0],
    ['venue search', () => new VenuesDataProvider().getAllByQuery({ search: 'x' }), [], 0],
    [
      'liked',
      () => interactions.getInteractionsByLocation({ userId: 'u1' }),
      ['_getInteractions'],
      1,
    ],
    [
      'loved',
      () => interactions.getLovedInteractionsByLocation({ userId: 'u1' }),
      ['_getInteractions'],
      1,
    ],
    ['like', () => interactions.likeDish({ id: 'd1' }, 'u1'), [], 0],
    ['remove', () => interactions.removeInteraction({ id: 'd1' }, 'u1'), [], 0],
    ['bookmarks', () => interactions.getBookmarks('u1'), [], 0],
    ['unbookmark', () => interactions.unbookmarkDish('b1', 'u1'), [], 0],
  ])('%s fails with a SocketException', async (_operation, call, logNames, reported) => {
    // Logging or reporting a failure must not swallow it: every row still has to reject with the
    // `SocketException`. The call is made inside the test so that it runs with the fakes of this
    // test installed.
    await expect(call()).rejects.toBeInstanceOf(SocketException);
    // Compares the whole list, so an extra entry fails the row just as a missing one does.
    expect(api.logEntries.map((entry) => entry.name)).toEqual(logNames);
    // `beforeEach` creates a new reporter for each row, so the count never includes exceptions
    // from earlier rows.
    expect(api.reporting.exceptions).toHaveLength(reported);
  });
});
