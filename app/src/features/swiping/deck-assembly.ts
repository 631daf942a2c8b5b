import {
  type DishItem,
  SimpleInfoCard,
  VenueInfoCard,
  VideoInfoCard,
  type InfoCard,
} from '../dishes/public';
import { SwipeCard, SwipeCardType, type VenueInfoSwipeCard } from './swipe-card';

/** The deck cards of a list of dishes, in order. */
export function getSwipeCards(dishes: readonly DishItem[]): SwipeCard[] {
  return dishes.map((dish) => SwipeCard.dish(dish));
}

/**
 * The info card that joins the deck after a dish swipe: the first whose trigger is two ahead of
 * the count, so that it reaches the front right after the trigger-th swipe (it goes in two
 * places behind the front card). None when no card is due.
 */
export function dueInfoCard(
  infoCards: readonly InfoCard[],
  swipeCount: number,
): SwipeCard | undefined {
  const due = infoCards.find((card) => card.trigger === swipeCount + 2);
  if (due instanceof SimpleInfoCard) return SwipeCard.info(due);
  if (due instanceof VideoInfoCard) return SwipeCard.videoInfo(due);
  return undefined;
}

/** The deck with `card` behind the front card and the next one, or at the end of a short deck. */
export function withInfoCard(deck: readonly SwipeCard[], card: SwipeCard): SwipeCard[] {
  if (deck.length < 2) return [...deck, card];
  return [...deck.slice(0, 2), card, ...deck.slice(2)];
}

/** The card that closes a venue's dishes. */
export function endOfStackCard(venueId: string): VenueInfoSwipeCard {
  return SwipeCard.venueInfo(new VenueInfoCard({ id: venueId, trigger: -1 }));
}

/** The ids of the deck's dish cards, joined for the backend's skip list. */
export function skipIdsOf(deck: readonly SwipeCard[]): string {
  return deck
    .filter((card) => card.type === SwipeCardType.dish)
    .map((card) => card.id)
    .join(',');
}

/** The deck's text form, as the developer log shows it. */
export function deckText(deck: readonly SwipeCard[]): string {
  return `[${deck.join(', ')}]`;
}

const keyTags: Record<SwipeCardType, string> = {
  [SwipeCardType.dish]: 'dish',
  [SwipeCardType.info]: 'info',
  [SwipeCardType.videoInfo]: 'video-info',
  [SwipeCardType.venueInfo]: 'venue-info',
};

/**
 * A key for each of the first `count` cards that stays the same while the deck moves up and is
 * rebuilt from the same dishes, so a card keeps its face (and its playing video) throughout. A
 * venue deck shows its dishes once more after the end-of-stack card, so a repeated card gets the
 * number of its occurrence.
 */
export function cardKeys(deck: readonly SwipeCard[], count: number): string[] {
  const seen = new Map<string, number>();
  const keys: string[] = [];
  for (const card of deck.slice(0, count)) {
    const base = `${keyTags[card.type]}:${card.id}`;
    const occurrence = (seen.get(base) ?? 0) + 1;
    seen.set(base, occurrence);
    keys.push(occurrence === 1 ? base : `${base}#${occurrence}`);
  }
  return keys;
}
