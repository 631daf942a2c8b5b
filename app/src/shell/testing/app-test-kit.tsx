/*
 * Gives tests a complete app without a device or a server. `installTestPlatform` fills the
 * platform registry with fakes and returns those a test can drive; `FakeBackend` holds the answers
 * the repositories get and records requests; `testContainer` joins the backend to the app's own
 * container. The backend looks up its answers when it is asked, so a test can change them between
 * requests.
 */
import type { Container } from '../../core/bloc/container';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeAppInfo } from '../../platform/testing/fake-app-info';
import { FakeAuth, FakeAuthUser } from '../../platform/testing/fake-auth';
import { FakeColorScheme } from '../../platform/testing/fake-color-scheme';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { FakeGoogleSignIn } from '../../platform/testing/fake-google-sign-in';
import { FakeLifecycle } from '../../platform/testing/fake-lifecycle';
import { FakeLinks } from '../../platform/testing/fake-links';
import { FakeMessaging } from '../../platform/testing/fake-messaging';
import { FakeHistory } from '../../platform/testing/fake-navigation';
import { FakeOrientation } from '../../platform/testing/fake-orientation';
import { FakePositionService } from '../../platform/testing/fake-position';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeShare } from '../../platform/testing/fake-share';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { FakeVideoPlayerFactory } from '../../platform/testing/fake-video-player';
import { FakeSettingsScreens } from '../../platform/testing/fake-settings-screens';
import { FakeSystemBars } from '../../platform/testing/fake-system-bars';
import { MixpanelService, resetMixpanelForTests } from '../../services/mixpanel-service';
import { AuthRepository } from '../../features/authentication/auth-repository';
import { ClubDataRepository } from '../../features/club-data/club-data-repository';
import { dishJson } from '../../features/dishes/dish-item.fixtures';
import { DishesRepository } from '../../features/dishes/dishes-repository';
import { InfoCardsRepository } from '../../features/dishes/info-cards-repository';
import { AppCategoriesRepository } from '../../features/filter/app-categories-repository';
import { LikedDishesCubit } from '../../features/liked-dishes/liked-dishes-cubit';
import { SavedDishesCubit } from '../../features/liked-dishes/saved-dishes-cubit';
import { LocationsRepository } from '../../features/location/locations-repository';
import { NotificationsRepository } from '../../features/notifications/notifications-repository';
import { VenuesRepository } from '../../features/venues/venues-repository';
import { createAppContainer } from '../app-container';

/** The fakes installed in the platform registry, for a test to drive and read back. */
export interface TestPlatform {
  readonly auth: FakeAuth;
  readonly storage: FakeStorage;
  readonly position: FakePositionService;
  readonly analytics: FakeAnalytics;
  readonly errorReporting: FakeErrorReporting;
  readonly links: FakeLinks;
  readonly connectivity: FakeConnectivity;
  readonly lifecycle: FakeLifecycle;
  readonly orientation: FakeOrientation;
  /**
   * Starts at the path `/`.
   */
  readonly navigation: FakeHistory;
  readonly messaging: FakeMessaging;
  readonly googleSignIn: FakeGoogleSignIn;
  readonly settingsScreens: FakeSettingsScreens;
  readonly systemBars: FakeSystemBars;
  readonly appInfo: FakeAppInfo;
}

/**
 * Installs a fake for every facility and starts analytics on its fake, as start-up would. By
 * default a returning user of an installation that has been through the first run: signed in,
 * location granted, notifications asked about, onboarding done.
 */
export async function installTestPlatform(
  options: { signedIn?: boolean; storage?: Record<string, string | number | boolean> } = {},
): Promise<TestPlatform> {
  // Clears the registry and the analytics service first, so that nothing from an earlier test is
  // carried into this one.
  resetPlatform();
  resetMixpanelForTests();
  // Only an explicit `signedIn: false` starts signed out; leaving it out means signed in. A given
  // `storage` replaces the default entries rather than adding to them: passing just `{
  // onboardingCompleted: true }` leaves `notificationsRequested` unset.
  const fakes: TestPlatform = {
    auth: new FakeAuth(
      options.signedIn === false ? null : new FakeAuthUser({ email: 'ada@example.com' }),
    ),
    storage: new FakeStorage(
      options.storage ?? { notificationsRequested: true, onboardingCompleted: true },
    ),
    position: new FakePositionService(),
    analytics: new FakeAnalytics(),
    errorReporting: new FakeErrorReporting(),
    links: new FakeLinks(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    navigation: new FakeHistory('/'),
    messaging: new FakeMessaging(),
    googleSignIn: new FakeGoogleSignIn(),
    settingsScreens: new FakeSettingsScreens(),
    systemBars: new FakeSystemBars(),
    appInfo: new FakeAppInfo(),
  };
  // Sharing, the colour scheme and video are installed as well but are not part of the returned
  // object, so a test that needs to drive one of them has to install its own.
  installPlatform({
    ...fakes,
    share: new FakeShare(),
    colorScheme: new FakeColorScheme(),
    video: new FakeVideoPlayerFactory(),
  });
  // Has to follow the install, because analytics is to start on the fake that was just registered.
  await MixpanelService.initMixpanel();
  return fakes;
}

/** What the app's repositories read, in memory; each test changes what it is about. */
export class FakeBackend {
  /**
   * What `authenticate` answers with. Setting an `Error` here, or in `cities` or `dishes`, makes
   * the matching requests reject with it.
   */
  user: Record<string, unknown> | Error = { id: 'user-1', firebaseUserId: 'firebase-user-1' };
  cities: readonly unknown[] | Error = [{ id: 'edinburgh', name: 'Edinburgh' }];
  near: readonly unknown[] = [{ id: 'edinburgh', name: 'Edinburgh' }];
  /**
   * Serves both the cards of a location and the cards of a venue.
   */
  dishes: readonly unknown[] | Error = [dishJson()];
  /**
   * Names of the requests in the order they were recorded. Most of the interaction methods below
   * answer without leaving a name, so a missing name does not prove that no such call was made.
   */
  readonly calls: string[] = [];
  /** The messaging tokens registered, in order. */
  readonly registeredTokens: string[] = [];
  /** Resolves the next pending answers of `authenticate`, when set to hold them back. */
  holdAuthentication = false;
  /**
   * One resolver for each `authenticate` call that is being held back.
   */
  readonly #held: (() => void)[] = [];

  /**
   * Lets the waiting calls go on. `splice(0)` empties the list while handing over its resolvers,
   * so none is called twice. `holdAuthentication` stays as it is: while it is true, a later call
   * is held again.
   */
  releaseAuthentication(): void {
    for (const release of this.#held.splice(0)) release();
  }

  /**
   * Records the name, then resolves with the value or, if it is an `Error`, rejects with it. The
   * failure comes as a rejected promise and not as a throw, as a failed request would.
   */
  #answer<T>(name: string, value: T | Error): Promise<T> {
    this.calls.push(name);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  readonly auth = {
    authenticate: async (): Promise<unknown> => {
      // The flag is read when the call is made, so clearing it later does not free a call already
      // held. The name is recorded and `user` is read only after the release: until then `calls`
      // has no `authenticate`, and a test can still change the answer.
      if (this.holdAuthentication) await new Promise<void>((release) => this.#held.push(release));
      return this.#answer('authenticate', this.user);
    },
  };

  readonly locations = {
    // An arrow function, so `this` stays the backend when a repository calls it, and `cities` is
    // read anew on each request.
    getAll: () => this.#answer('getAll', this.cities),
    getDefaultLocation: () => this.#answer('getDefaultLocation', this.near),
  };

  readonly dishCards = {
    getCardsByLocation: () => this.#answer('getCardsByLocation', this.dishes),
    getCardsForVenue: () => this.#answer('getCardsForVenue', this.dishes),
  };

  /**
   * Fixed answers for a user with no likes, loves or bookmarks. Nothing is remembered: after
   * `likeDish` the lists still come back empty.
   */
  readonly interactions = {
    likeDish: async () => ({}),
    dislikeDish: async () => ({}),
    // The one interaction request that is recorded, under the shorter name `getInteractions`; a
    // test has to look for that one.
    getInteractionsByLocation: () => this.#answer<readonly unknown[]>('getInteractions', []),
    getLovedInteractionsByLocation: async () => [],
    removeInteraction: async () => ({}),
    getBookmarks: async () => [],
    bookmarkDish: async () => ({}),
    unbookmarkDish: async () => ({}),
  };
}

/** The app's container with every backend area answered by `backend`. */
export function testContainer(backend: FakeBackend): Container {
  // Kept in a variable because the liked dishes cubit below needs the same repository instance
  // that the container hands out.
  const locations = new LocationsRepository(backend.locations);
  // Starts from the container the app itself uses, so whatever is not set here keeps the app's own
  // wiring.
  return createAppContainer()
    .set(AuthRepository, new AuthRepository(backend.auth))
    .set(LocationsRepository, locations)
    .set(DishesRepository, new DishesRepository(backend.dishCards))
    .set(InfoCardsRepository, new InfoCardsRepository({ getInfoCards: async () => [] }))
    .set(
      AppCategoriesRepository,
      new AppCategoriesRepository({
        // An app without filter categories; the cast spares the test from building the full
        // response type.
        getAppCategories: async () => ({ categories: [], totalDishes: 0 }) as never,
      }),
    )
    .set(VenuesRepository, new VenuesRepository({ getAll: async () => [] }))
    .set(
      NotificationsRepository,
      new NotificationsRepository({
        // Records by hand, since the backend's `#answer` is private to its class. The token goes
        // into a list of its own, and the reply repeats the user and token it was given.
        register: async (userId: string, token: string) => {
          backend.calls.push('register');
          backend.registeredTokens.push(token);
          return { _id: 'client-1', user: userId, firebaseToken: token };
        },
      }),
    )
    .set(ClubDataRepository, new ClubDataRepository({ getEventPoints: async () => ({}) }))
    .set(
      LikedDishesCubit,
      new LikedDishesCubit(backend.interactions as never, locations, async () => {}),
    )
    .set(SavedDishesCubit, new SavedDishesCubit(backend.interactions as never));
}
