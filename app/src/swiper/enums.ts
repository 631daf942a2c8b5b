/**
 * The side towards which a card is being dragged or has left. The member order is relied on by the
 * swiper and its hosts, so new members go at the end.
 */
export enum CardSwiperDirection {
  none,
  left,
  right,
  top,
  bottom,
}

/** A swipe asked for from outside the swiper; `swipe` means the swiper's default direction. */
export enum CardSwiperState {
  swipe,
  swipeLeft,
  swipeRight,
  swipeTop,
  swipeBottom,
}

/** What the swiper's running animation does with the front card. */
export enum SwipeType {
  none,
  swipe,
  back,
}

/** "CardSwiperDirection.left" and the like, for logs and the text forms of records. */
export function cardSwiperDirectionText(direction: CardSwiperDirection): string {
  return `CardSwiperDirection.${CardSwiperDirection[direction]}`;
}

export function cardSwiperStateText(state: CardSwiperState): string {
  return `CardSwiperState.${CardSwiperState[state]}`;
}

export function swipeTypeText(type: SwipeType): string {
  return `SwipeType.${SwipeType[type]}`;
}
