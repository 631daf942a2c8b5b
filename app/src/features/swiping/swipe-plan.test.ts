/*
 * Checks `planSwipe` as plain data: a test builds a deck and a context, plans one swipe, and
 * compares the resulting deck, swipe count and outcomes with no host to carry them out. `ids` and
 * `line` turn cards and outcomes into short strings, so a table row can state a whole sequence in
 * order. Where the short form drops a detail that matters, such as an event's fields, the test
 * compares the outcome objects themselves.
 */
import { describe, expect, it } from 'vitest';
import { CardSwiperDirection } from '../../swiper/enums';
import { DishVideo, type DishItem } from '../dishes/dish-item';
import { LoadDishesWithLocation, MarkDishAsSeen } from '../dishes/dishes-bloc';
import { SimpleInfoCard, VideoInfoCard, type InfoCard } from '../dishes/info-card';
import { makeDish } from './card/testing/card-test-kit';
import { endOfStackCard } from './deck-assembly';
import { SwipeCard, SwipeCardType } from './swipe-card';
import { planSwipe, type SwipeContext, type SwipeEffect } from './swipe-plan';

const { none, left, right, top } = CardSwiperDirection;

/**
 * Shared by the tests here: the same id gives the same object, whether it stands in a deck, in the
 * venue's list or in an expected event.
 */
const dishById = new Map<string, DishItem>();
function dish(id: string): DishItem {
  let made = dishById.get(id);
  if (!made) {
    made = makeDish({ id, name: `Dish ${id}` }, { _id: `venue-of-${id}` });
    dishById.set(id, made);
  }
  return made;
}
/**
 * One card per character, so `'abc'` gives three cards and a dish id here is a single letter.
 */
const dishCards = (ids: string) => [...ids].map((id) => SwipeCard.dish(dish(id)));
const info = SwipeCard.info(
  new SimpleInfoCard({ id: 'i1', trigger: 0, title: 'Tastrel', content: 'Share it' }),
);
const videoInfoCard = (id: string, trigger: number) =>
  new VideoInfoCard({ id, trigger, video: new DishVideo(`https://media.test/${id}.mp4`) });
const videoInfo = SwipeCard.videoInfo(videoInfoCard('v1', 0));
const endOfStack = endOfStackCard('venue-1');

/** The deck read as ids: dish cards by their dish, the others by kind. */
function ids(deck: readonly SwipeCard[]): string[] {
  return deck.map((card) =>
    card.type === SwipeCardType.dish ? card.id : `${SwipeCardType[card.type]}:${card.id}`,
  );
}

/** One outcome as a line, so a table reads the whole sequence. */
function line(effect: SwipeEffect): string {
  // No default case: with strict null checks, a new outcome kind without a line here fails to
  // compile, since the function could then end without a string.
  switch (effect.kind) {
    case 'trackDish':
      return `track ${effect.name} ${effect.dish.id}`;
    case 'trackCard':
      return `track ${effect.name} ${effect.card.id}`;
    case 'trackEndOfStack':
      return `track End of stack reached ${effect.venueId}`;
    case 'log':
      return `log ${effect.name}`;
    case 'addPoints':
      return `addPoints ${effect.points}`;
    case 'likeDish':
    case 'dislikeDish':
    case 'takeBackSwipe':
      return `${effect.kind} ${effect.dish.id}`;
    case 'dishes':
      return `dishes ${effect.event.constructor.name}`;
    case 'moveVideoWindow':
      return `moveVideoWindow ${effect.release ?? '-'}`;
    case 'play':
    case 'pause':
    case 'createPlayer':
      return `${effect.kind} ${effect.card.id}`;
    case 'showDeck':
      return 'showDeck';
  }
}

/**
 * By default no venue is selected and no info card is waiting, so a short deck asks for more
 * dishes, and a dish swipe moves the count from 4 to 5. `changes` is spread last and replaces
 * whole fields: passing `filter` drops the default category too.
 */
function context(changes: Partial<SwipeContext> = {}): SwipeContext {
  return {
    userId: 'user-1',
    filter: { selectedCategoryId: 'cat-1', selectedVenueFilterId: undefined },
    swipeCount: 4,
    infoCards: [],
    dishes: [],
    ...changes,
  };
}
const venueFilter = { selectedCategoryId: undefined, selectedVenueFilterId: 'venue-1' };

describe('planSwipe', () => {
  // Deck sizes decide whether more dishes are asked for, and the swiped card counts: decks of
  // seven or eight cards do not ask, while `abcdef` has 6, below `topUpBelow`, and gets
  // `LoadDishesWithLocation` just before `showDeck`. A row lists the complete sequence, so an
  // extra or misplaced outcome fails it too.
  it.each([
    {
      name: 'a dish swiped right is liked',
      deck: dishCards('abcdefgh'),
      direction: right,
      effects: [
        'track Dish Card Swipe Timing a',
        'log venue',
        'track Dish Card Swiped Right a',
        'likeDish a',
        'moveVideoWindow a',
        'dishes MarkDishAsSeen',
        'play b',
        'showDeck',
      ],
      next: [...'bcdefgh'],
      swipeCount: 5,
    },
    {
      name: 'a dish swiped left is disliked with 10 points',
      deck: dishCards('abcdefgh'),
      direction: left,
      effects: [
        'track Dish Card Swipe Timing a',
        'track Dish Card Swiped Left a',
        'addPoints 10',
        'dislikeDish a',
        'moveVideoWindow a',
        'dishes MarkDishAsSeen',
        'play b',
        'showDeck',
      ],
      next: [...'bcdefgh'],
      swipeCount: 5,
    },
    {
      name: 'a dish sent neither way is neither liked nor disliked, but counted',
      deck: dishCards('abcdefgh'),
      direction: top,
      effects: [
        'track Dish Card Swipe Timing a',
        'moveVideoWindow a',
        'dishes MarkDishAsSeen',
        'play b',
        'showDeck',
      ],
      next: [...'bcdefgh'],
      swipeCount: 5,
    },
    {
      name: 'an info card is reported by its side; nothing plays behind it but a video card',
      deck: [info, ...dishCards('abcdefg')],
      direction: left,
      effects: ['track Info Card Swiped Left i1', 'moveVideoWindow -', 'play a', 'showDeck'],
      next: [...'abcdefg'],
      swipeCount: 4,
    },
    {
      name: 'a video info card sent up counts as right, and its player goes',
      deck: [videoInfo, info, ...dishCards('abcdef')],
      direction: top,
      effects: ['track Video Info Card Swiped Right v1', 'moveVideoWindow v1', 'showDeck'],
      next: ['info:i1', ...'abcdef'],
      swipeCount: 4,
    },
    {
      name: 'a dish with an info card behind it starts no player',
      deck: [...dishCards('a'), info, ...dishCards('bcdef')],
      direction: none,
      effects: [
        'track Dish Card Swipe Timing a',
        'moveVideoWindow a',
        'dishes MarkDishAsSeen',
        'showDeck',
      ],
      next: ['info:i1', ...'bcdef'],
      swipeCount: 5,
    },
    {
      name: 'below seven cards more dishes are asked for',
      deck: dishCards('abcdef'),
      direction: right,
      effects: [
        'track Dish Card Swipe Timing a',
        'log venue',
        'track Dish Card Swiped Right a',
        'likeDish a',
        'moveVideoWindow a',
        'dishes MarkDishAsSeen',
        'play b',
        'dishes LoadDishesWithLocation',
        'showDeck',
      ],
      next: [...'bcdef'],
      swipeCount: 5,
    },
    {
      name: 'the last card leaves an empty deck, asking for more',
      deck: dishCards('a'),
      direction: left,
      effects: [
        'track Dish Card Swipe Timing a',
        'track Dish Card Swiped Left a',
        'addPoints 10',
        'dislikeDish a',
        'moveVideoWindow a',
        'dishes MarkDishAsSeen',
        'dishes LoadDishesWithLocation',
        'showDeck',
      ],
      next: [],
      swipeCount: 5,
    },
  ])('$name', ({ deck, direction, effects, next, swipeCount }) => {
    const plan = planSwipe(deck, direction, context())!;
    expect(plan.effects.map(line)).toEqual(effects);
    expect(ids(plan.swipeCards)).toEqual(next);
    expect(plan.swipeCount).toBe(swipeCount);
  });

  it('asks for more with the category and every dish id of the deck, the swiped one included', () => {
    // Four cards are few enough to ask for more. The ids are read from the deck before the front
    // card is cut off, so `a` is among them, while the info card adds none.
    const deck = [...dishCards('ab'), info, ...dishCards('c')];
    const plan = planSwipe(deck, right, context())!;
    expect(plan.effects).toContainEqual({
      kind: 'dishes',
      event: new LoadDishesWithLocation('user-1', 'cat-1', 'a,b,c'),
    });
    expect(plan.effects).toContainEqual({ kind: 'dishes', event: new MarkDishAsSeen(dish('a')) });
  });

  it('plans nothing for an empty deck', () => {
    expect(planSwipe([], right, context())).toBeUndefined();
  });

  describe('a venue deck', () => {
    const venueDishes = [dish('a'), dish('b')];

    // Swiping `a` off `ab` leaves the single dish `b`, so the end-of-stack card is added and then
    // the venue's dishes, which is why `b` stands there twice. With `b` in front of the
    // end-of-stack card, that card alone remains and just the dishes follow. `abc` leaves two
    // cards, and neither step applies.
    it.each([
      {
        name: 'the last but one dish brings the end-of-stack card and the dishes again',
        deck: dishCards('ab'),
        effects: ['log card stack', 'track End of stack reached venue-1'],
        next: ['b', 'venueInfo:venue-1', 'a', 'b'],
      },
      {
        name: 'a dish just before the end-of-stack card brings the dishes again, without a second report',
        deck: [...dishCards('b'), endOfStack],
        effects: [],
        next: ['venueInfo:venue-1', 'a', 'b'],
      },
      {
        name: 'a longer deck just moves up',
        deck: dishCards('abc'),
        effects: [],
        next: ['b', 'c'],
      },
    ])('$name, never asking for more', ({ deck, effects, next }) => {
      const plan = planSwipe(deck, right, context({ filter: venueFilter, dishes: venueDishes }))!;
      const lines = plan.effects.map(line);
      // `LoadDishes` is in the pattern so that a request for more would show up here: these decks
      // are all shorter than seven, and the selected venue alone keeps them from asking.
      expect(lines.filter((l) => /card stack|End of stack|LoadDishes/.test(l))).toEqual(effects);
      // The end-of-stack outcomes come before the deck changes.
      expect(lines.at(-1)).toBe('showDeck');
      expect(ids(plan.swipeCards)).toEqual(next);
    });

    it('reports the end-of-stack card swiped away, and starts over behind it', () => {
      // Two cards remain after this swipe, so nothing is appended. The front card is no dish:
      // nothing is marked as seen, and the dash says that there is no player to release.
      const deck = [endOfStack, ...dishCards('ab')];
      const plan = planSwipe(deck, left, context({ filter: venueFilter, dishes: venueDishes }))!;
      expect(plan.effects.map(line)).toEqual([
        'track Venue Info Card Swiped Left venue-1',
        'moveVideoWindow -',
        'play a',
        'showDeck',
      ]);
      expect(ids(plan.swipeCards)).toEqual(['a', 'b']);
    });
  });

  describe('info cards', () => {
    // The rows below expect a card to join two dish swipes ahead of its trigger: as the count goes
    // from 3 to 4, `v6` lands behind `b` and `c`, and swiping those two brings the count to 6 just
    // as it reaches the front.
    const cards: InfoCard[] = [
      new SimpleInfoCard({ id: 'i7', trigger: 7, title: 'T', content: 'C' }),
      videoInfoCard('v6', 6),
    ];

    // `swipeCount` is the count before the swipe, so the rows look for a due card at 4, 5, 6 and
    // 5. In the last row just `b` is left, so the card goes to the end of the deck.
    it.each([
      { swipeCount: 3, deck: 'abcdefgh', next: ['b', 'c', 'videoInfo:v6', ...'defgh'] },
      { swipeCount: 4, deck: 'abcdefgh', next: ['b', 'c', 'info:i7', ...'defgh'] },
      { swipeCount: 5, deck: 'abcdefgh', next: [...'bcdefgh'] },
      { swipeCount: 4, deck: 'ab', next: ['b', 'info:i7'] },
    ])(
      'after dish swipe $swipeCount + 1 of a deck $deck the deck is $next',
      ({ swipeCount, deck, next }) => {
        const plan = planSwipe(dishCards(deck), right, context({ swipeCount, infoCards: cards }))!;
        expect(ids(plan.swipeCards)).toEqual(next);
        expect(plan.swipeCount).toBe(swipeCount + 1);
      },
    );

    it('a video info card gets its player once it is in the deck', () => {
      const plan = planSwipe(
        dishCards('abc'),
        right,
        context({ swipeCount: 3, infoCards: cards }),
      )!;
      // The order matters: the host takes over the new deck at `showDeck`, and the player belongs
      // to a card that joins with it.
      expect(plan.effects.map(line).slice(-2)).toEqual(['showDeck', 'createPlayer v6']);
    });

    it('a swipe of an info card brings in none', () => {
      // With a dish in front, a count of 4 would bring in `i7`. An info card leaves the count as
      // it is, and due cards are looked up for dish swipes alone.
      const deck = [info, ...dishCards('abcdefgh')];
      const plan = planSwipe(deck, right, context({ swipeCount: 4, infoCards: cards }))!;
      expect(ids(plan.swipeCards)).toEqual([...'abcdefgh']);
    });
  });
});
