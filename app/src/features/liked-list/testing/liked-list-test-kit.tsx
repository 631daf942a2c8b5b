/*
 * Builds the liked screen for component tests: signs a user in, likes the given dishes through the
 * cubits, then mounts the view in a navigator under a hand-driven frame clock.
 * ScriptedInteractions takes the backend's place for both cubits, recording each call and
 * answering from lists the test can change. Set-up runs on real timers and the screen on fake
 * ones, so `settle` belongs after `renderLikedScreen`. A list test also needs `givePhoneLayout`,
 * called where test hooks may be registered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, vi } from 'vitest';
import type { Container } from '../../../core/bloc/container';
import { ContainerProvider } from '../../../core/bloc/react';
import { installPlatform } from '../../../platform/registry';
import { FakeHistory } from '../../../platform/testing/fake-navigation';
import { FakeVideoPlayerFactory } from '../../../platform/testing/fake-video-player';
import { Navigator } from '../../../shell/navigator';
import { RouteStack } from '../../../shell/route-stack';
import { appRoute } from '../../../shell/routes';
import {
  FakeBackend,
  installTestPlatform,
  testContainer,
  type TestPlatform,
} from '../../../shell/testing/app-test-kit';
import { FrameClockContext } from '../../../swiper/frame-clock-context';
import { ManualFrameClock } from '../../../swiper/ticker';
import { deferred } from '../../../test/deferred';
import { AuthBloc } from '../../authentication/auth-bloc';
import { AuthLoginEvent } from '../../authentication/auth-bloc-event';
import { AuthLoggedInState } from '../../authentication/auth-bloc-state';
import { DishItem } from '../../dishes/dish-item';
import { dishJson } from '../../dishes/dish-item.fixtures';
import { BookmarkItem } from '../../liked-dishes/bookmark-item';
import { LikedDishesCubit } from '../../liked-dishes/liked-dishes-cubit';
import { SavedDishesCubit } from '../../liked-dishes/saved-dishes-cubit';
import { LocationBloc } from '../../location/location-bloc';
import { LocationLoadedState } from '../../location/location-bloc-state';
import { LocationsRepository } from '../../location/locations-repository';
import { LikedDishesView } from '../liked-dishes-view';

/**
 * The overrides are spread last, so they win over the id and the generated name too.
 */
export const dish = (id: string, overrides: Record<string, unknown> = {}) =>
  DishItem.fromJson(dishJson({ id, name: `Dish ${id}`, ...overrides }));

/**
 * The id follows from the dish unless given: `bookmark('a')` has the id `bookmark-a`. Both dates
 * are the epoch, so two bookmarks built from the same arguments hold equal values.
 */
export const bookmark = (dishId: string, id = `bookmark-${dishId}`) =>
  new BookmarkItem({
    id,
    dish: dishId,
    createdAt: new Date(0),
    modifiedAt: new Date(0),
  });

type Call = readonly [name: string, ...args: unknown[]];

/**
 * The interactions the stores send, recorded; a test may hold an answer back (`hold`) and
 * settle it later, or make an operation fail.
 */
export class ScriptedInteractions {
  /**
   * Calls in the order they were made, logged before any hold, so a call still waiting for its
   * answer is already here.
   */
  readonly calls: Call[] = [];
  bookmarks: BookmarkItem[] = [];
  /** Ids of the dishes the liked listing answers with. */
  listed: string[] = [];
  /**
   * Held answers by operation name, at most one for each; holding the same name again before a
   * call replaces the earlier one.
   */
  readonly held = new Map<string, ReturnType<typeof deferred<unknown>>>();

  /**
   * The name must be the operation's own, such as `likeDish`. Resolving the returned deferred lets
   * the call go on to its normal answer, whatever value it is given; rejecting it makes the call
   * fail with that reason.
   */
  hold(name: string) {
    const answer = deferred<unknown>();
    this.held.set(name, answer);
    return answer;
  }

  async #answer<T>(name: string, args: unknown[], value: () => T): Promise<T> {
    this.calls.push([name, ...args]);
    const held = this.held.get(name);
    if (held) {
      // A hold serves one call: after `hold('likeDish')` the first like waits, while a second one
      // sent meanwhile is answered at once.
      this.held.delete(name);
      await held.promise;
    }
    // Computed after the wait, so a held listing shows `listed` or `bookmarks` as they stand at
    // release, not as they stood when the call came in.
    return value();
  }

  callsOf(name: string): Call[] {
    return this.calls.filter(([called]) => called === name);
  }

  /**
   * The operations are arrow fields, so they keep their instance even when passed around as bare
   * functions.
   */
  likeDish = (...args: unknown[]) => this.#answer('likeDish', args, () => undefined);
  dislikeDish = (...args: unknown[]) => this.#answer('dislikeDish', args, () => undefined);
  getInteractionsByLocation = (...args: unknown[]) =>
    this.#answer('getInteractionsByLocation', args, () =>
      this.listed.map((id) => ({
        _id: `interaction-${id}`,
        dish: dishJson({ id, name: `Dish ${id}` }),
        interactionType: 'like',
        user: 'user-1',
        createdAt: '2024-01-01T00:00:00.000Z',
        modifiedAt: '2024-01-01T00:00:00.000Z',
      })),
    );
  getLovedInteractionsByLocation = (...args: unknown[]) =>
    this.#answer('getLovedInteractionsByLocation', args, () => []);
  /**
   * Records the dish's id rather than the object, so a test can compare plain strings.
   */
  removeInteraction = (d: DishItem, userId: string) =>
    this.#answer('removeInteraction', [d.id, userId], () => undefined);
  /**
   * Answers with a copy, so changing `bookmarks` later does not alter a list already handed out.
   */
  getBookmarks = (...args: unknown[]) =>
    this.#answer('getBookmarks', args, () => [...this.bookmarks]);
  /**
   * Leaves `bookmarks` as it is; a test that wants the new one in a later listing must add it
   * there.
   */
  bookmarkDish = (dishId: string, userId: string) =>
    this.#answer('bookmarkDish', [dishId, userId], () => bookmark(dishId));
  unbookmarkDish = (bookmarkId: string, userId: string) =>
    this.#answer('unbookmarkDish', [bookmarkId, userId], () => bookmark('x', bookmarkId));
}

/**
 * `liked` is the instance registered in `container`, and `interactions` is shared by both cubits,
 * so acting on either affects the mounted screen's stores.
 */
export interface LikedScreen {
  fakes: TestPlatform;
  video: FakeVideoPlayerFactory;
  container: Container;
  interactions: ScriptedInteractions;
  liked: LikedDishesCubit;
  clock: ManualFrameClock;
  stack: RouteStack;
  history: FakeHistory;
}

/**
 * The liked screen of a signed-in user, over the real stores, with `dishes` liked. Fake timers
 * run from here on: notices and slide-outs advance only when the test says so.
 */
export async function renderLikedScreen(
  dishes: readonly DishItem[] = [],
  arrange: (interactions: ScriptedInteractions) => void = () => {},
): Promise<LikedScreen> {
  const fakes = await installTestPlatform();
  const video = new FakeVideoPlayerFactory();
  installPlatform({ video });
  const interactions = new ScriptedInteractions();
  // Runs before the cubits exist, so holds and listings are in place for their first request.
  arrange(interactions);
  const container = testContainer(new FakeBackend());
  const liked = new LikedDishesCubit(
    interactions as never,
    container.get(LocationsRepository),
    async () => {},
  );
  // Registered before sign-in and rendering, so later lookups in the container get the cubits
  // built on the recorded interactions.
  container.set(LikedDishesCubit, liked);
  container.set(SavedDishesCubit, new SavedDishesCubit(interactions as never));
  await container.get(AuthBloc).add(new AuthLoginEvent());
  const location = container.get(LocationBloc);
  // Throwing makes `waitFor` poll again; it rejects if the places do not load in time.
  await vi.waitFor(() => {
    if (!(location.state instanceof LocationLoadedState)) throw new Error('not loaded');
  });
  // One at a time, so the likes are made in the order of `dishes`.
  for (const d of dishes) await liked.likeDish(d, 'user-1');
  // Drops the calls made during set-up, so a test counts from the mounted screen on. Emptying in
  // place keeps the array that `calls` refers to.
  interactions.calls.length = 0;
  const auth = container.get(AuthBloc).state as AuthLoggedInState;
  const clock = new ManualFrameClock();
  const history = new FakeHistory('/');
  const stack = new RouteStack(
    { name: '/', kind: 'page', build: () => <LikedDishesView authState={auth} /> },
    history,
    appRoute,
  );
  // Switched on before the render, so timers started while mounting are under the test's control
  // too.
  vi.useFakeTimers();
  render(
    <ContainerProvider container={container}>
      <FrameClockContext.Provider value={clock}>
        <Navigator stack={stack} />
      </FrameClockContext.Provider>
    </ContainerProvider>,
  );
  await settle();
  return { fakes, video, container, interactions, liked, clock, stack, history };
}

/** Lets pending replies land and timers up to `ms` run. */
export async function settle(ms = 0): Promise<void> {
  // `act` lets React apply the updates caused by the replies and timers before the test looks at
  // the screen. The async advance also runs promise callbacks, so even `settle(0)` delivers
  // replies that are ready. Fake timers must be on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Names in document order: an empty array when there are no rows, and undefined for a row without
 * a name element.
 */
export const rowNames = () =>
  screen
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('.liked-dish-item__name')?.textContent);

/** jsdom lays nothing out; elements get a phone's size so the list builds its rows. */
export function givePhoneLayout(): void {
  const size = { clientHeight: 800, clientWidth: 400 };
  beforeAll(() => {
    // The getters shadow the ones HTMLElement inherits from Element. They must be configurable, or
    // the clean-up could not delete them.
    for (const [key, value] of Object.entries(size))
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  });
  // Deleting the shadowing properties brings the inherited getters back for whatever runs next.
  afterAll(() => {
    for (const key of Object.keys(size))
      delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
  });
}
