import type {
  DishItem,
  DishVideo,
  SimpleInfoCard,
  VenueInfoCard,
  VideoInfoCard,
} from '../dishes/public';

/** The kind of a deck card, in this order. */
export enum SwipeCardType {
  dish,
  info,
  videoInfo,
  venueInfo,
}

/** "SwipeCardType.dish" and the like. */
export function swipeCardTypeText(type: SwipeCardType): string {
  return `SwipeCardType.${SwipeCardType[type]}`;
}

export class DishSwipeCard {
  readonly type = SwipeCardType.dish;
  /** Dish and video info cards play a video of their own. */
  readonly playsVideo = true;

  constructor(readonly dishItem: DishItem) {
    Object.freeze(this);
  }

  get id(): string {
    return this.dishItem.id;
  }

  get video(): DishVideo {
    return this.dishItem.video;
  }

  toString(): string {
    return `SwipeCard{type: ${swipeCardTypeText(this.type)}, dishItem: ${this.dishItem}}`;
  }
}

export class InfoSwipeCard {
  readonly type = SwipeCardType.info;
  readonly playsVideo = false;

  constructor(readonly infoCard: SimpleInfoCard) {
    Object.freeze(this);
  }

  get id(): string {
    return this.infoCard.id;
  }

  toString(): string {
    return `SwipeCard{type: ${swipeCardTypeText(this.type)}, infoCard: ${this.infoCard}}`;
  }
}

export class VideoInfoSwipeCard {
  readonly type = SwipeCardType.videoInfo;
  readonly playsVideo = true;

  constructor(readonly videoInfoCard: VideoInfoCard) {
    Object.freeze(this);
  }

  get id(): string {
    return this.videoInfoCard.id;
  }

  get video(): DishVideo {
    return this.videoInfoCard.video;
  }

  toString(): string {
    return `SwipeCard{type: ${swipeCardTypeText(this.type)}, videoInfoCard: ${this.videoInfoCard}}`;
  }
}

export class VenueInfoSwipeCard {
  readonly type = SwipeCardType.venueInfo;
  readonly playsVideo = false;

  constructor(readonly venueInfoCard: VenueInfoCard) {
    Object.freeze(this);
  }

  get id(): string {
    return this.venueInfoCard.id;
  }

  toString(): string {
    return `SwipeCard{type: ${swipeCardTypeText(this.type)}, venueInfoCard: ${this.venueInfoCard}}`;
  }
}

/**
 * One card of the deck: a dish, a text info card, a video info card or the end-of-stack card.
 * `type` tells them apart, and each kind carries only its own card.
 */
export type SwipeCard = DishSwipeCard | InfoSwipeCard | VideoInfoSwipeCard | VenueInfoSwipeCard;

/** The cards that play a video: `playsVideo` narrows to these. */
export type VideoSwipeCard = Extract<SwipeCard, { readonly playsVideo: true }>;

export const SwipeCard = {
  dish: (dish: DishItem): DishSwipeCard => new DishSwipeCard(dish),
  info: (card: SimpleInfoCard): InfoSwipeCard => new InfoSwipeCard(card),
  videoInfo: (card: VideoInfoCard): VideoInfoSwipeCard => new VideoInfoSwipeCard(card),
  venueInfo: (card: VenueInfoCard): VenueInfoSwipeCard => new VenueInfoSwipeCard(card),
};
