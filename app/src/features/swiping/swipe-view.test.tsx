/*
 * Runs the swipe screen in the app's container, with a dishes store that records the events it
 * gets and changes state only when a test publishes one. renderSwipeView sets up the fakes, signs
 * in, waits for the locations and mounts the screen. Most tests then wait in afterPermissionFlow,
 * because the deck area does not exist before the flow settles. What follows is driven by
 * publishing states, changing the fake platform, or dragging cards while a hand-advanced clock
 * moves the animations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Container } from '../../core/bloc/container';
import { FakeHistory } from '../../platform/testing/fake-navigation';
import {
  FakeBackend,
  installTestPlatform,
  testContainer,
  type TestPlatform,
} from '../../shell/testing/app-test-kit';
import { renderWithApp } from '../../shell/testing/render-with-app';
import { AuthBloc } from '../authentication/auth-bloc';
import { AuthLoginEvent } from '../authentication/auth-bloc-event';
import { DishItem } from '../dishes/dish-item';
import { dishJson } from '../dishes/dish-item.fixtures';
import {
  DishesBloc,
  DishesFilterNoResultsState,
  DishesInitialState,
  DishesLoadedState,
  DishesLoadingState,
  DishesNoInternetState,
  DishesReadyState,
  LoadDishesWithLocation,
  MarkDishAsSeen,
  RetryDishes,
  type DishesEvent,
  type DishesState,
} from '../dishes/dishes-bloc';
import { DishesRepository } from '../dishes/dishes-repository';
import { InfoCardsBloc, InfoCardsLoadedState } from '../dishes/info-cards-bloc';
import { DishFilterCubit } from '../filter/dish-filter-cubit';
import { FilterType } from '../filter/filter-type';
import { LocationBloc } from '../location/location-bloc';
import { LocationLoadedState } from '../location/location-bloc-state';
import { LocationsRepository } from '../location/locations-repository';
import { FrameClockContext } from '../../swiper/frame-clock-context';
import { drag } from '../../swiper/testing/gesture-driver';
import { ManualFrameClock } from '../../swiper/ticker';
import { SwipeView } from './swipe-view';

/** The real dishes store, except that the test decides what it publishes. */
class ScriptedDishesBloc extends DishesBloc {
  /**
   * Holds the events in order of arrival. The screen's own first load is among them, so a test
   * that counts later events must empty the list or expect that entry too.
   */
  readonly received: DishesEvent[] = [];

  /**
   * Does not pass the event on to the real store, so no load runs and no state follows from it.
   */
  override add(event: DishesEvent): Promise<void> {
    this.received.push(event);
    return Promise.resolve();
  }

  /**
   * Puts the store in a state without any event leading there. Tests call it inside act, so that
   * the screen has rendered the state before the next assertion.
   */
  publish(state: DishesState): void {
    this.emit(state);
  }
}

/**
 * A function, so that each call queries the current document. It gives null instead of throwing,
 * which lets the tests use it for absence as well as presence.
 */
const loading = () => screen.queryByRole('status', { name: 'Loading dishes' });
const offline = () => screen.queryByRole('region', { name: 'No internet connection' });

describe('SwipeView', () => {
  let fakes: TestPlatform;
  let backend: FakeBackend;
  let container: Container;
  let dishes: ScriptedDishesBloc;
  let clock: ManualFrameClock;

  // Everything the screen reads on mount has to be in place before renderWithApp, since the
  // permission flow starts in a mount effect.
  async function renderSwipeView(
    options: Parameters<typeof installTestPlatform>[0] = {},
    arrange: (fakes: TestPlatform) => void = () => {},
  ) {
    fakes = await installTestPlatform(options);
    clock = new ManualFrameClock();
    // Overrides go in before the render; made later, they could miss the calls of a flow that is
    // already running.
    arrange(fakes);
    backend = new FakeBackend();
    container = testContainer(backend);
    dishes = new ScriptedDishesBloc(
      container.get(DishesRepository),
      container.get(LocationsRepository),
    );
    // Replaces the store before the first render, so that the lookups in the screen find this
    // instance.
    container.set(DishesBloc, dishes);
    // SwipeView throws on its first render unless the user is signed in.
    await container.get(AuthBloc).add(new AuthLoginEvent());
    const location = container.get(LocationBloc);
    // With the locations loaded up front, the permission flow is the only thing left that can hold
    // back the deck area.
    await waitFor(() => expect(location.state).toBeInstanceOf(LocationLoadedState));
    renderWithApp(
      container,
      new FakeHistory('/'),
      <FrameClockContext.Provider value={clock}>
        <SwipeView onPositionObtained={() => {}} onNotificationStatus={() => {}} />
      </FrameClockContext.Provider>,
    );
  }

  // The deck area sends its first load from a mount effect, and it mounts only when the flow has
  // settled. The first recorded event therefore marks the end of the flow.
  async function afterPermissionFlow() {
    await waitFor(() => expect(dishes.received.length).toBeGreaterThan(0));
  }

  it('shows the loading view until the first-run permission flow is done', async () => {
    await renderSwipeView({}, (f) => {
      // The notification step awaits this status, so a promise that never settles keeps the flow
      // open for the whole test.
      f.messaging.getNotificationSettings = () => new Promise(() => {});
    });
    // Lets pending effects and promises run. Without it the loading view would be found simply
    // because nothing had had time to replace it.
    await act(async () => {});
    expect(loading()).toBeInTheDocument();
    expect(dishes.received).toEqual([]);
  });

  it('asks for info cards, liked dishes and dishes once the deck area first shows', async () => {
    await renderSwipeView();
    await afterPermissionFlow();
    expect(dishes.received).toEqual([new LoadDishesWithLocation('user-1')]);
    await waitFor(() =>
      expect(container.get(InfoCardsBloc).state).toBeInstanceOf(InfoCardsLoadedState),
    );
    // The liked dishes leave no event in the dishes store, so their load is recognised by the call
    // that reaches the backend.
    expect(backend.calls).toContain('getInteractions');
  });

  // States are built and views queried through functions, so each row does both while its own test
  // runs. The initial, loading and ready rows share one view because the deck area has no view of
  // its own for them.
  it.each<[string, () => DishesState, () => HTMLElement | null]>([
    ['initial', () => new DishesInitialState(), loading],
    ['loading', () => new DishesLoadingState(), loading],
    ['ready', () => new DishesReadyState(), loading],
    ['offline', () => new DishesNoInternetState(), offline],
    [
      'filter without results',
      () => new DishesFilterNoResultsState(),
      () => screen.queryByRole('region', { name: 'Sorry, there are no more dishes' }),
    ],
    [
      'loaded',
      () => new DishesLoadedState([DishItem.fromJson(dishJson())]),
      () => screen.queryByTestId('deck'),
    ],
  ])('in the %s dishes state shows its view', async (_name, state, view) => {
    await renderSwipeView();
    await afterPermissionFlow();
    act(() => dishes.publish(state()));
    await waitFor(() => expect(view()).toBeInTheDocument());
  });

  it('shows the offline view while the device has no network, whatever the deck holds', async () => {
    await renderSwipeView();
    await afterPermissionFlow();
    act(() => dishes.publish(new DishesLoadedState([DishItem.fromJson(dishJson())])));
    await screen.findByTestId('deck');

    act(() => fakes.connectivity.change(['none']));
    expect(offline()).toBeInTheDocument();
    expect(screen.queryByTestId('deck')).not.toBeInTheDocument();

    act(() => fakes.connectivity.change(['wifi']));
    // Waits, because a newly mounted deck shows only after the onboarding flag has been read.
    expect(await screen.findByTestId('deck')).toBeInTheDocument();
    expect(offline()).not.toBeInTheDocument();
  });

  // The triggers are closures because fakes is assigned in renderSwipeView, long after this table
  // is built.
  it.each<[string, () => void]>([
    ['the connection changes to a working one', () => fakes.connectivity.change(['mobile'])],
    ['the app resumes', () => fakes.lifecycle.emit('resumed')],
    [
      'the user presses "Try to reconnect"',
      () => fireEvent.click(screen.getByRole('button', { name: 'Try to reconnect' })),
    ],
  ])('tries the failed load again from the offline deck when %s', async (_name, trigger) => {
    await renderSwipeView();
    await afterPermissionFlow();
    act(() => dishes.publish(new DishesNoInternetState()));
    await waitFor(() => expect(offline()).toBeInTheDocument());
    // Drops the load sent on mount, so that only what the trigger causes is counted.
    dishes.received.length = 0;

    act(trigger);
    // Exactly one retry: the deck area listens for recovery and the offline view inside it handles
    // only the button. If both listened, a reconnect would send two.
    expect(dishes.received.filter((event) => event instanceof RetryDishes)).toHaveLength(1);
  });

  it('"Clear filter" returns to all dishes and loads them', async () => {
    await renderSwipeView();
    await afterPermissionFlow();
    const filter = container.get(DishFilterCubit);
    filter.setFilter('cat-1', 'https://media.example/curry.svg', 'Curry');
    act(() => dishes.publish(new DishesFilterNoResultsState()));

    fireEvent.click(await screen.findByRole('button', { name: 'Clear filter' }));
    expect(filter.state.filterType).toBe(FilterType.all);
    // The first entry comes from mounting the deck area, the second from the button.
    expect(dishes.received).toEqual([
      new LoadDishesWithLocation('user-1'),
      new LoadDishesWithLocation('user-1'),
    ]);
  });

  it.each([
    ['stored', false],
    ['not stored', true],
  ])(
    'shrinks the deck under the onboarding until it is swiped through (flag %s)',
    async (_, writeFails) => {
      // With this flag stored, the notification step returns before it writes anything. The
      // onboarding flag is then the write that matters when setBool is made to fail.
      await renderSwipeView({ storage: { notificationsRequested: true } }, (f) => {
        if (writeFails) f.storage.setBool = () => Promise.reject(new Error('disk full'));
      });
      await afterPermissionFlow();
      act(() => dishes.publish(new DishesLoadedState([DishItem.fromJson(dishJson())])));
      const deck = await screen.findByTestId('deck');
      expect(deck.style.transform).toBe('scale(0.9)');

      const onboarding = screen.getByRole('region', { name: 'How Tastrel works' });
      for (let card = 0; card < 3; card++) {
        // Looked up again in each round, since another card moves to position 0 once the front one
        // has been swiped off.
        const front = onboarding.querySelector('[data-swiper-card][data-position="0"]')!;
        act(() => drag(front).by(150, 0, 3).release());
        // The cards move only with this clock, so the released card has to be carried out of the
        // way before the next round.
        act(() => clock.advance(600));
      }
      // Holds in both rows: when the write fails, the stored flag still reads as not completed,
      // and the screen's own record that onboarding ended lifts the scale.
      await waitFor(() => expect(deck.style.transform).toBe('none'));
      expect(screen.queryByRole('region', { name: 'How Tastrel works' })).not.toBeInTheDocument();
      expect(fakes.storage.values.get('onboardingCompleted')).toBe(writeFails ? undefined : 'true');
      // The same deck grows; it is not made again.
      expect(screen.getByTestId('deck')).toBe(deck);
    },
  );

  it('keeps a drag on the front card going while a top-up lands', async () => {
    await renderSwipeView();
    await afterPermissionFlow();
    const deck = ['a', 'b', 'c'].map((id) =>
      DishItem.fromJson(dishJson({ id, name: `Dish ${id}`, video: { optimised: `${id}.mp4` } })),
    );
    act(() => dishes.publish(new DishesLoadedState(deck)));
    const front = () =>
      document.querySelector<HTMLElement>('[data-swiper-card][data-position="0"]')!;
    // The cards come in the render after the deck's box is measured.
    await waitFor(() => expect(front()).toBeInTheDocument());
    const dragged = front();

    // The gesture stays open, so the top-up arrives while the card is held 40 to the right.
    const gesture = drag(dragged).by(40, 0);
    const more = ['d', 'e'].map((id) => DishItem.fromJson(dishJson({ id, name: `Dish ${id}` })));
    // A top-up publishes both at once, as the store does.
    await act(async () => {
      // React renders only the later of the two states. Had the loading state been rendered in
      // between, the loading view would have replaced the deck and the held card with it.
      dishes.publish(new DishesLoadingState());
      dishes.publish(new DishesLoadedState([...deck, ...more]));
    });
    // The deck grew under the finger, and the dragged card kept its element.
    expect(document.querySelectorAll('[data-swiper-card]')).toHaveLength(4);
    // Compares the element itself: a card rebuilt with the same content would no longer be the one
    // the gesture holds.
    expect(front()).toBe(dragged);
    // Adds to the open drag, 40 + 120 = 160 in all, and lets go.
    gesture.by(120, 0).release();
    act(() => clock.advance(250));

    // The event names the first dish, which shows that the interrupted drag still ended as a swipe
    // of the card it began on.
    await waitFor(() => expect(dishes.received).toContainEqual(new MarkDishAsSeen(deck[0]!)));
  });
});
