/*
 * Tests the dish deck from the outside: it renders the wrapper in a prepared container, swipes or
 * turns cards, and checks the DOM, the store calls, the analytics events and the video players.
 * Each test gets its deck from one render helper, which swaps the platform services and stores for
 * fakes and returns handles for reading them. Time in the swiper moves only when a test advances
 * the manual clock, so a gesture is followed by advancing frames and, where promises are involved,
 * by a flush. The last group checks that buttons and keys have the same effects as drags.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../core/bloc/store';
import { FakeLifecycle } from '../../platform/testing/fake-lifecycle';
import { installPlatform } from '../../platform/registry';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { FakeVideoPlayerFactory } from '../../platform/testing/fake-video-player';
import { FrameClockContext } from '../../swiper/frame-clock-context';
import { drag, tap } from '../../swiper/testing/gesture-driver';
import { ManualFrameClock } from '../../swiper/ticker';
import { AuthBloc } from '../authentication/auth-bloc';
import { AuthLoggedInState } from '../authentication/auth-bloc-state';
import type { AuthRepository } from '../authentication/auth-repository';
import { User } from '../authentication/user';
import type { DishItem } from '../dishes/dish-item';
import { DishesBloc, DishesLoadedState, type DishesState } from '../dishes/dishes-bloc';
import { InfoCardsLoadedState } from '../dishes/info-cards-bloc';
import { SimpleInfoCard } from '../dishes/info-card';
import { AppCategoriesBloc } from '../filter/app-categories-bloc';
import { DishFilterCubit } from '../filter/dish-filter-cubit';
import { LikedDishesCubit } from '../liked-dishes/liked-dishes-cubit';
import { LocationBloc } from '../location/location-bloc';
import { LocationLoadedState, type LocationState } from '../location/location-bloc-state';
import { VenuesBloc } from '../venues/venues-bloc';
import type { VenuesRepository } from '../venues/venues-repository';
import { makeDish, setUpCardWorld, tearDownCardWorld } from './card/testing/card-test-kit';
import { CardSwiperWrapper } from './card-swiper-wrapper';
import { VideoControllersCubit } from './video-controllers-cubit';

/**
 * Holds a fixed state under the type of a bloc. The deck may send events to it, but they go
 * nowhere, so the state stays what the test passed in.
 */
class TestStore<S> extends Cubit<S> {
  constructor(state: S) {
    super(state);
  }

  /**
   * Needed because the casts below hide this class behind real bloc types, whose callers expect
   * add to exist.
   */
  add(): void {}
}

/**
 * Emits the logged-in state during construction, so the bloc is already signed in when the first
 * render reads it. The repository is an empty object, so tests must stay off paths that call it.
 */
class SignedInAuthBloc extends AuthBloc {
  constructor(user: User) {
    super({} as AuthRepository);
    this.emit(new AuthLoggedInState(user));
  }
}

/**
 * Waits for a timer rather than a promise: promise callbacks that are already queued run before a
 * timer does. The act wrapper applies the React updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * The address is derived from the dish id, which lets the player handle below find a dish's player
 * by the same id.
 */
const video = (id: string) => `https://media.test/${id}.mp4`;
/**
 * Name and venue follow from the arguments: dish "a" named "Black daal" gets venue id "venue-a"
 * and venue name "Black daal place". The tests rely on both.
 */
const dish = (id: string, name: string) =>
  makeDish(
    { id, name, video: { optimised: video(id) } },
    { _id: `venue-${id}`, name: `${name} place` },
  );

async function renderDeck({
  deck,
  infoCards = [],
  storedSwipes = 0,
}: {
  deck: DishItem[];
  infoCards?: SimpleInfoCard[];
  storedSwipes?: number;
}) {
  const world = await setUpCardWorld();
  const players = new FakeVideoPlayerFactory(true);
  // storedSwipes seeds the stored swipe count, and with the default 0 an info card's trigger is
  // counted from the first swipe of the test.
  installPlatform({
    video: players,
    storage: new FakeStorage({ swipeCount: storedSwipes }),
    lifecycle: new FakeLifecycle(),
  });
  // Likes are collected apart from the other store calls, so a test can check the liked ids alone.
  const liked: string[] = [];
  const stores: string[] = [];
  const venues = new VenuesBloc({} as VenuesRepository);
  world.container
    .set(
      DishesBloc,
      new TestStore<DishesState>(new DishesLoadedState(deck)) as unknown as DishesBloc,
    )
    .set(DishFilterCubit, new DishFilterCubit())
    .set(
      LocationBloc,
      new TestStore<LocationState>(
        new LocationLoadedState({
          locations: [],
          locationOptions: [],
          selectedId: null,
          geolocation: null,
          isInitialized: true,
        }),
      ) as unknown as LocationBloc,
    )
    .set(LikedDishesCubit, {
      likeDish: async (item: DishItem) => void liked.push(item.id),
      dislikeDish: async (item: DishItem) => void stores.push(`dislikeDish ${item.id}`),
      takeBackSwipe: async (item: DishItem) => void stores.push(`takeBackSwipe ${item.id}`),
    } as unknown as LikedDishesCubit)
    .set(AppCategoriesBloc, { add: () => undefined } as unknown as AppCategoriesBloc)
    .set(VenuesBloc, venues)
    .set(VideoControllersCubit, new VideoControllersCubit());

  // Drives the swiper through the context provider below. Without calls to frames, a released card
  // would never finish its way out.
  const clock = new ManualFrameClock();
  const user = new User({ id: 'user-1', firebaseUserId: 'fb-1' });
  // The bloc and the authState prop carry the same user, so whatever reads either one sees the
  // same id.
  world.container.set(AuthBloc, new SignedInAuthBloc(user));
  world.render(
    <FrameClockContext.Provider value={clock}>
      <div style={{ height: 800 }}>
        <CardSwiperWrapper
          infoCardsState={new InfoCardsLoadedState(infoCards)}
          authState={new AuthLoggedInState(user)}
        />
      </div>
    </FrameClockContext.Provider>,
  );
  // Lets the asynchronous work started by the first render finish, so callers get a deck that is
  // ready for gestures.
  await flush();

  // Queries the document on every call, because positions shift after a swipe: card(0) is then a
  // different element. Keep the result in a variable only to follow one particular card.
  const card = (position: number) =>
    document.querySelector<HTMLElement>(`[data-swiper-card][data-position="${position}"]`)!;
  return {
    players,
    liked,
    /** Every store call of the deck, likes included, in order. */
    storeCalls: () => [...liked.map((id) => `likeDish ${id}`), ...stores],
    venues,
    card,
    // Wrapped in act because advancing the clock can end a swipe or a turn and so update React
    // state.
    frames: (ms: number) => act(() => clock.advance(ms)),
    player: (id: string) => players.playerOf(video(id))!,
    events: () => world.analytics.events.map((event) => event.name),
  };
}

// Runs after every test, including those that have already torn down their own worlds in a loop,
// so tearing down twice has to stay harmless.
afterEach(() => tearDownCardWorld());

describe('CardSwiperWrapper', () => {
  it('shows each card’s own video element, and keeps it through a swipe', async () => {
    const deck = await renderDeck({
      deck: [dish('a', 'Black daal'), dish('b', 'Ramen'), dish('c', 'Tacos')],
    });
    const front = deck.card(0);
    expect(within(front).getByRole('article', { name: 'Black daal' })).toBeInTheDocument();
    expect(front.querySelector('video')).toBe(deck.player('a').element);
    // Kept before the swipe so that the later toBe checks compare identity. A rebuilt video
    // element with the same source would fail them, which is the point of the test.
    const second = deck.player('b').element;
    expect(deck.card(1).querySelector('video')).toBe(second);

    // A drag of 150 is beyond the deck's threshold of 100, so the release sends the card off. The
    // exit takes 200 ms, which the 250 ms below cover.
    drag(front).by(150, 0).release();
    deck.frames(250);
    await flush();

    expect(deck.liked).toEqual(['a']);
    expect(deck.player('a').isDisposed).toBe(true);
    // The second card moved to the front with the very element it had, now playing.
    expect(deck.card(0).querySelector('video')).toBe(second);
    expect(deck.player('b').isPlaying).toBe(true);
    expect(within(deck.card(0)).getByRole('article', { name: 'Ramen' })).toBeInTheDocument();
  });

  it('keeps the venues of the dishes it shows, for their backs', async () => {
    const deck = await renderDeck({ deck: [dish('a', 'Black daal'), dish('b', 'Ramen')] });
    // Both ids are expected although "b" still lies behind the front card: every dish front that
    // is rendered stores its venue, not just the top one. Sorting keeps the order of storing out
    // of the check.
    expect(deck.venues.state.venues.map((v) => v.id).sort()).toEqual(['venue-a', 'venue-b']);
  });

  it('turns dish cards over, but not an info card', async () => {
    const deck = await renderDeck({
      deck: [dish('a', 'Black daal'), dish('b', 'Ramen'), dish('c', 'Tacos')],
      infoCards: [
        new SimpleInfoCard({
          id: 'i1',
          trigger: 3,
          title: 'Enjoying Tastrel?',
          content: 'Tell a friend',
        }),
      ],
    });
    // A function rather than a constant, since the front card changes during the test and the face
    // must be looked up anew.
    const frontFace = () => deck.card(0).querySelector('[data-face="front"]')!;
    tap(deck.card(0));
    deck.frames(600);
    // The side turned away is marked inert, so this attribute on the front face shows that the
    // back is up.
    expect(frontFace()).toHaveAttribute('inert');
    tap(deck.card(0));
    deck.frames(600);
    expect(frontFace()).not.toHaveAttribute('inert');

    // Three swipes use up the three dishes and reach the info card's trigger of 3, which leaves
    // that card in front.
    for (let swipe = 0; swipe < 3; swipe++) {
      drag(deck.card(0)).by(-150, 0).release();
      deck.frames(250);
      await flush();
    }
    expect(
      within(deck.card(0)).getByRole('article', { name: 'Enjoying Tastrel?' }),
    ).toBeInTheDocument();
    tap(deck.card(0));
    deck.frames(600);
    expect(frontFace()).not.toHaveAttribute('inert');
    await flush();
    // The list is compared in full, so it also proves that tapping the info card reported no turn:
    // the two events come from the first dish.
    expect(deck.events().filter((name) => name.includes('Dish Card Show'))).toEqual([
      'Dishes View > Dish Card Show Back',
      'Dishes View > Dish Card Show Front',
    ]);
  });

  it('says so when the last card has gone', async () => {
    const deck = await renderDeck({ deck: [dish('a', 'Black daal')] });
    drag(deck.card(0)).by(150, 0).release();
    deck.frames(250);
    await flush();
    expect(screen.getByText('These were all the dishes for now')).toBeInTheDocument();
    expect(screen.getByText('Check for more later.')).toBeInTheDocument();
    // With no card left, no player may remain live; one that did would have leaked from the last
    // card.
    expect(deck.players.live).toEqual([]);

    // The swipe that emptied it can still be taken back.
    fireEvent.click(screen.getByRole('button', { name: 'Rewind' }));
    await flush();
    expect(within(deck.card(0)).getByRole('article', { name: 'Black daal' })).toBeInTheDocument();
    // Only one swipe can be taken back. The dish is in front again, so the button is present but
    // disabled.
    expect(screen.queryByRole('button', { name: 'Rewind' })).toBeDisabled();
  });

  describe('without a drag', () => {
    const three = () => [dish('a', 'Black daal'), dish('b', 'Ramen'), dish('c', 'Tacos')];
    type Deck = Awaited<ReturnType<typeof renderDeck>>;
    const settle = async (deck: Deck) => {
      // Just over the 200 ms a card needs to leave; the flush then lets the follow-up work of the
      // swipe finish.
      deck.frames(250);
      await flush();
    };

    it.each([
      { side: 'like', dx: 150, button: 'Like', key: 'ArrowRight', said: 'Liked Black daal' },
      { side: 'pass', dx: -150, button: 'Pass', key: 'ArrowLeft', said: 'Passed Black daal' },
    ])('a $side by button or key sends what a drag sends', async ({ dx, button, key, said }) => {
      const outcomes: unknown[] = [];
      // Each way gets a fresh deck, so its store calls and events start from nothing and can be
      // compared whole. The drag comes first and serves as the reference for the other two.
      for (const how of ['drag', 'button', 'key'] as const) {
        const deck = await renderDeck({ deck: three() });
        if (how === 'drag') drag(deck.card(0)).by(dx, 0).release();
        if (how === 'button') fireEvent.click(screen.getByRole('button', { name: button }));
        if (how === 'key') fireEvent.keyDown(document.body, { key });
        await settle(deck);
        expect(screen.getByRole('status')).toHaveTextContent(said);
        expect(within(deck.card(0)).getByRole('article', { name: 'Ramen' })).toBeInTheDocument();
        outcomes.push({ stores: deck.storeCalls(), events: deck.events() });
        // Without unmounting here, the next round would find two decks in the document, and the
        // queries by role would match more than one element.
        cleanup();
        tearDownCardWorld();
      }
      expect(outcomes[1]).toEqual(outcomes[0]);
      expect(outcomes[2]).toEqual(outcomes[0]);
    });

    it('rewinds the last dish swipe once, by button or key, back into the front', async () => {
      const deck = await renderDeck({ deck: three() });
      // The same element is checked throughout the test. That works because the deck never becomes
      // empty, so the row of buttons stays mounted.
      const rewindButton = screen.getByRole('button', { name: 'Rewind' });
      expect(rewindButton).toBeDisabled();
      drag(deck.card(0)).by(-150, 0).release();
      await settle(deck);
      expect(rewindButton).toBeEnabled();

      fireEvent.click(rewindButton);
      await settle(deck);
      // The name is made of dish, venue and distance joined by commas, so it shows that the whole
      // dish came back.
      expect(deck.card(0)).toHaveAccessibleName('Black daal, Black daal place, 0.3 miles');
      expect(screen.getByRole('status')).toHaveTextContent('Back: Black daal');
      expect(rewindButton).toBeDisabled();

      // The second swipe goes the other way, to show that a rewind works after a like as well and
      // that a new swipe makes rewinding possible again.
      fireEvent.keyDown(document.body, { key: 'ArrowRight' });
      await settle(deck);
      fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
      await settle(deck);
      expect(deck.card(0)).toHaveAccessibleName('Black daal, Black daal place, 0.3 miles');
      // Likes are listed ahead of the other calls, so the like leads here although the dislike was
      // made first. The take-back appears twice, once for the button and once for the key.
      expect(deck.storeCalls()).toEqual([
        'likeDish a',
        'dislikeDish a',
        'takeBackSwipe a',
        'takeBackSwipe a',
      ]);
      expect(deck.events()).toContain('Dish Card Rewound');
    });

    it('turns the front card with Space, and leaves keys alone while a text field has focus', async () => {
      const deck = await renderDeck({ deck: three() });
      // Sits outside the rendered tree, so unmounting the deck would not remove it; the test does
      // that itself.
      const field = document.createElement('input');
      document.body.append(field);
      field.focus();
      for (const key of ['ArrowRight', 'ArrowLeft', ' ', 'Backspace']) {
        // The events bubble from the field up to the document, so the deck's shortcuts could react
        // to them. The empty store list proves that no like, pass or rewind came of it.
        fireEvent.keyDown(field, { key });
      }
      await settle(deck);
      expect(deck.storeCalls()).toEqual([]);
      field.remove();

      fireEvent.keyDown(document.body, { key: ' ' });
      deck.frames(600);
      await flush();
      expect(deck.card(0).querySelector('[data-face="front"]')).toHaveAttribute('inert');
      expect(deck.events()).toContain('Dishes View > Dish Card Show Back');
    });

    it('makes only the front card reachable: a named region, the cards behind it inert', async () => {
      const deck = await renderDeck({ deck: three() });
      expect(deck.card(0)).toHaveRole('region');
      // A tabindex of 0 puts the front card in the tab order, while inert takes the cards behind
      // it out of both focus and the accessibility tree.
      expect(deck.card(0)).toHaveAttribute('tabindex', '0');
      expect(deck.card(1)).toHaveAttribute('inert');
      expect(deck.card(2)).toHaveAttribute('inert');
    });
  });
});
