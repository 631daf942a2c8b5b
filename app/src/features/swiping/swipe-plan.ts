import { CardSwiperDirection } from '../../swiper/enums';
import {
  type DishItem,
  LoadDishesWithLocation,
  MarkDishAsSeen,
  UnmarkDishAsSeen,
  type DishesEvent,
  type InfoCard,
} from '../dishes/public';
import type { DishFilterState } from '../filter/public';
import {
  deckText,
  dueInfoCard,
  endOfStackCard,
  getSwipeCards,
  skipIdsOf,
  withInfoCard,
} from './deck-assembly';
import {
  SwipeCardType,
  type DishSwipeCard,
  type InfoSwipeCard,
  type SwipeCard,
  type VenueInfoSwipeCard,
  type VideoInfoSwipeCard,
} from './swipe-card';

/** Below this many cards (the swiped one included) the deck asks for more dishes. */
export const topUpBelow = 7;

/** What the deck knows at the moment of a swipe besides the deck itself. */
export interface SwipeContext {
  /** The signed-in user's backend id. */
  readonly userId: string;
  readonly filter: Pick<DishFilterState, 'selectedCategoryId' | 'selectedVenueFilterId'>;
  /** Dish swipes counted on this device before this one. */
  readonly swipeCount: number;
  readonly infoCards: readonly InfoCard[];
  /** The dishes store's current list; a venue deck starts over with it. */
  readonly dishes: readonly DishItem[];
}

/** One outcome of a swipe, for the deck host to carry out. */
export type SwipeEffect =
  | { readonly kind: 'trackDish'; readonly dish: DishItem; readonly name: string }
  | {
      readonly kind: 'trackCard';
      readonly card: InfoSwipeCard | VideoInfoSwipeCard | VenueInfoSwipeCard;
      readonly name: string;
    }
  | { readonly kind: 'trackEndOfStack'; readonly venueId: string }
  | { readonly kind: 'log'; readonly name: string; readonly text: string }
  | { readonly kind: 'addPoints'; readonly points: number }
  | { readonly kind: 'likeDish' | 'dislikeDish'; readonly dish: DishItem }
  /** Undo the like or pass of the dish: liked list, swipe counter, backend. */
  | { readonly kind: 'takeBackSwipe'; readonly dish: DishItem }
  | { readonly kind: 'dishes'; readonly event: DishesEvent }
  /** Release the swiped card's player (none: nothing to release), then move the window on. */
  | { readonly kind: 'moveVideoWindow'; readonly release: string | undefined }
  | { readonly kind: 'play'; readonly card: SwipeCard }
  | { readonly kind: 'pause'; readonly card: SwipeCard }
  /** The next deck and swipe count become the host's state here. */
  | { readonly kind: 'showDeck' }
  | { readonly kind: 'createPlayer'; readonly card: VideoInfoSwipeCard | DishSwipeCard };

export interface SwipePlan {
  readonly swipeCards: readonly SwipeCard[];
  readonly swipeCount: number;
  /** In the order they are to be carried out. */
  readonly effects: readonly SwipeEffect[];
}

function sideText(direction: CardSwiperDirection): 'Left' | 'Right' {
  return direction === CardSwiperDirection.left ? 'Left' : 'Right';
}

function withEndOfStackCard(
  deck: SwipeCard[],
  venueId: string,
  effects: SwipeEffect[],
): SwipeCard[] {
  try {
    const card = endOfStackCard(venueId);
    effects.push({ kind: 'log', name: 'card stack', text: deckText(deck) });
    return [...deck, card];
  } catch (error) {
    effects.push({ kind: 'log', name: 'VenueInfo error', text: String(error) });
    return deck;
  }
}

/**
 * What a finished swipe of the front card leads to: the deck and swipe count after it, and the
 * outcomes in order. None when the deck is empty. The swiped card is always the front one.
 */
export function planSwipe(
  deck: readonly SwipeCard[],
  direction: CardSwiperDirection,
  context: SwipeContext,
): SwipePlan | undefined {
  const first = deck[0];
  if (!first) return undefined;
  const next = deck[1];
  const { filter, userId } = context;
  const effects: SwipeEffect[] = [];

  switch (first.type) {
    case SwipeCardType.dish: {
      const dish = first.dishItem;
      effects.push({ kind: 'trackDish', dish, name: 'Dish Card Swipe Timing' });
      if (direction === CardSwiperDirection.right) {
        effects.push(
          { kind: 'log', name: 'venue', text: dish.venue.id },
          { kind: 'trackDish', dish, name: 'Dish Card Swiped Right' },
          { kind: 'likeDish', dish },
        );
      } else if (direction === CardSwiperDirection.left) {
        effects.push(
          { kind: 'trackDish', dish, name: 'Dish Card Swiped Left' },
          { kind: 'addPoints', points: 10 },
          { kind: 'dislikeDish', dish },
        );
      }
      break;
    }
    case SwipeCardType.info:
      effects.push({
        kind: 'trackCard',
        card: first,
        name: `Info Card Swiped ${sideText(direction)}`,
      });
      break;
    case SwipeCardType.videoInfo:
      effects.push({
        kind: 'trackCard',
        card: first,
        name: `Video Info Card Swiped ${sideText(direction)}`,
      });
      break;
    case SwipeCardType.venueInfo:
      effects.push({
        kind: 'trackCard',
        card: first,
        name: `Venue Info Card Swiped ${sideText(direction)}`,
      });
      break;
  }

  effects.push({ kind: 'moveVideoWindow', release: first.playsVideo ? first.id : undefined });
  if (first.type === SwipeCardType.dish) {
    effects.push({ kind: 'dishes', event: new MarkDishAsSeen(first.dishItem) });
  }
  if (next?.playsVideo) effects.push({ kind: 'play', card: next });

  const venueFilterId = filter.selectedVenueFilterId;
  if (deck.length < topUpBelow && venueFilterId === undefined) {
    effects.push({
      kind: 'dishes',
      event: new LoadDishesWithLocation(userId, filter.selectedCategoryId, skipIdsOf(deck)),
    });
  }

  let rest = deck.slice(1);
  if (venueFilterId !== undefined && rest.length === 1) {
    if (rest[0]?.type === SwipeCardType.dish) {
      rest = withEndOfStackCard(rest, venueFilterId, effects);
      effects.push({ kind: 'trackEndOfStack', venueId: venueFilterId });
    }
    // Past the end of the venue's dishes the deck starts over with them.
    if (rest.at(-1)?.type === SwipeCardType.venueInfo) {
      rest = [...rest, ...getSwipeCards(context.dishes)];
    }
  }

  let swipeCount = context.swipeCount;
  let infoCard: SwipeCard | undefined;
  if (first.type === SwipeCardType.dish) {
    swipeCount += 1;
    infoCard = dueInfoCard(context.infoCards, swipeCount);
    if (infoCard) rest = withInfoCard(rest, infoCard);
  }
  effects.push({ kind: 'showDeck' });
  // A video info card's player is made as it joins the deck.
  if (infoCard?.type === SwipeCardType.videoInfo) {
    effects.push({ kind: 'createPlayer', card: infoCard });
  }
  return { swipeCards: rest, swipeCount, effects };
}

/** What a rewind needs of the last swipe. Only a dish card's swipe can be taken back. */
export interface RewindableSwipe {
  readonly card: DishSwipeCard;
  readonly direction: CardSwiperDirection;
  /** The deck just before the swipe, and the deck the swipe left. */
  readonly before: readonly SwipeCard[];
  readonly after: readonly SwipeCard[];
}

/** Only a dish card sent off to a side can be taken back. */
export function isRewindable(card: SwipeCard | undefined, direction: CardSwiperDirection): boolean {
  return (
    card?.type === SwipeCardType.dish &&
    (direction === CardSwiperDirection.left || direction === CardSwiperDirection.right)
  );
}

/**
 * One step back: the last swiped dish card returns to the front. When nothing has changed the
 * deck since, it is the deck of before the swipe (an info card or end-of-stack card the swipe
 * brought in goes again); after a top-up the card goes in front of the new deck.
 */
export function planRewind(
  deck: readonly SwipeCard[],
  last: RewindableSwipe,
  swipeCount: number,
): SwipePlan {
  const { card } = last;
  const dish = card.dishItem;
  const swipeCards =
    deck === last.after ? last.before : [card, ...deck.filter((other) => other.id !== card.id)];
  const effects: SwipeEffect[] = [
    { kind: 'takeBackSwipe', dish },
    { kind: 'dishes', event: new UnmarkDishAsSeen(dish) },
    { kind: 'trackDish', dish, name: 'Dish Card Rewound' },
  ];
  const behind = deck[0];
  if (behind?.playsVideo) effects.push({ kind: 'pause', card: behind });
  effects.push({ kind: 'showDeck' });
  // Its player went with the swipe: a new one starts, and plays once ready as the front card.
  effects.push({ kind: 'createPlayer', card });
  return { swipeCards, swipeCount: Math.max(0, swipeCount - 1), effects };
}
