/*
 * Checks the functions that assemble a deck without a host or a store: each case passes cards in
 * and compares the returned value. The two dishes and two info cards below are made once, shared
 * by the cases and only read.
 */
import { describe, expect, it } from 'vitest';
import { DishVideo } from '../dishes/dish-item';
import { SimpleInfoCard, VideoInfoCard } from '../dishes/info-card';
import { makeDish } from './card/testing/card-test-kit';
import {
  cardKeys,
  dueInfoCard,
  endOfStackCard,
  getSwipeCards,
  skipIdsOf,
  withInfoCard,
} from './deck-assembly';
import { SwipeCard, SwipeCardType } from './swipe-card';

const daal = makeDish({ id: 'a', name: 'Black daal' });
const ramen = makeDish({ id: 'b', name: 'Ramen' });
const text = new SimpleInfoCard({ id: 'i1', trigger: 5, title: 'Hi', content: 'Share' });
const video = new VideoInfoCard({
  id: 'v1',
  trigger: 5,
  video: new DishVideo('https://m.test/v.mp4'),
});

describe('deck cards', () => {
  it.each([
    [SwipeCard.dish(daal), 'SwipeCard{type: SwipeCardType.dish, dishItem: DishItem(Black daal)}'],
    [SwipeCard.info(text), `SwipeCard{type: SwipeCardType.info, infoCard: ${text}}`],
    [
      SwipeCard.videoInfo(video),
      `SwipeCard{type: SwipeCardType.videoInfo, videoInfoCard: ${video}}`,
    ],
    [
      endOfStackCard('venue-1'),
      `SwipeCard{type: SwipeCardType.venueInfo, venueInfoCard: ${endOfStackCard('venue-1').venueInfoCard}}`,
    ],
  ])('%s has its text form', (card, expected) => {
    expect(String(card)).toBe(expected);
  });

  it('closes a venue with the fixed end-of-stack texts and no trigger', () => {
    // The card is built from an id and a trigger alone, so the title and the content expected here
    // come from VenueInfoCard itself.
    const card = endOfStackCard('venue-1').venueInfoCard!;
    expect(card).toMatchObject({
      id: 'venue-1',
      trigger: -1,
      title: 'That’s all folks',
      content: 'Change the filters\nor carry on swiping to view again.',
    });
  });
});

describe('info cards', () => {
  it('takes the first card whose trigger is two ahead of the count, of its own kind', () => {
    const cards = [
      new SimpleInfoCard({ id: 'early', trigger: 3, title: 't', content: 'c' }),
      new VideoInfoCard({ id: 'first', trigger: 6, video: new DishVideo('https://m.test/1.mp4') }),
      new SimpleInfoCard({ id: 'second', trigger: 6, title: 't', content: 'c' }),
    ];
    // A count of 4 looks for trigger 4 + 2 = 6. Two cards have it, and the earlier in the list
    // wins, with its class deciding the type of the swipe card. A count of 5 looks for 7, which no
    // card has: the match is exact, so cards whose trigger has been passed do not come up later.
    expect(dueInfoCard(cards, 4)).toMatchObject({ type: SwipeCardType.videoInfo, id: 'first' });
    expect(dueInfoCard(cards, 5)).toBeUndefined();
  });

  // A deck of none or one takes the card at its end. From two cards on it goes to index 2, which
  // for exactly two is the end as well.
  it.each([
    { deck: [] as string[], expected: ['i1'] },
    { deck: ['a'], expected: ['a', 'i1'] },
    { deck: ['a', 'b'], expected: ['a', 'b', 'i1'] },
    { deck: ['a', 'b', 'c', 'd'], expected: ['a', 'b', 'i1', 'c', 'd'] },
  ])('goes in behind the next card of $deck', ({ deck, expected }) => {
    const cards = getSwipeCards(deck.map((id) => makeDish({ id })));
    expect(withInfoCard(cards, SwipeCard.info(text)).map((card) => card.id)).toEqual(expected);
  });
});

describe('deck bookkeeping', () => {
  it('skips only the dish cards', () => {
    const deck = [SwipeCard.dish(daal), SwipeCard.info(text), SwipeCard.dish(ramen)];
    expect(skipIdsOf(deck)).toBe('a,b');
  });

  it('keys the cards of a venue deck that shows a dish twice apart, and the same after a swipe', () => {
    const deck = [
      SwipeCard.dish(ramen),
      endOfStackCard('venue-1'),
      ...getSwipeCards([daal, ramen]),
    ];
    // Ramen stands at index 0 and again at index 3, so its second key carries the occurrence
    // number while the first stays plain. Without the suffix two cards would share one key.
    expect(cardKeys(deck, 4)).toEqual(['dish:b', 'venue-info:venue-1', 'dish:a', 'dish:b#2']);
    // Cards that stay keep their keys when the front one leaves.
    expect(cardKeys(deck.slice(1), 3).slice(0, 2)).toEqual(['venue-info:venue-1', 'dish:a']);
  });
});
