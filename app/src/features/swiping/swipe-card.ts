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

/** One card of the deck: a dish, a text info card, a video info card or the end-of-stack card. */
export class SwipeCard {
  private constructor(
    readonly type: SwipeCardType,
    readonly dishItem: DishItem | undefined,
    readonly infoCard: SimpleInfoCard | undefined,
    readonly videoInfoCard: VideoInfoCard | undefined,
    readonly venueInfoCard: VenueInfoCard | undefined,
  ) {
    Object.freeze(this);
  }

  static dish(dish: DishItem): SwipeCard {
    return new SwipeCard(SwipeCardType.dish, dish, undefined, undefined, undefined);
  }

  static info(card: SimpleInfoCard): SwipeCard {
    return new SwipeCard(SwipeCardType.info, undefined, card, undefined, undefined);
  }

  static videoInfo(card: VideoInfoCard): SwipeCard {
    return new SwipeCard(SwipeCardType.videoInfo, undefined, undefined, card, undefined);
  }

  static venueInfo(card: VenueInfoCard): SwipeCard {
    return new SwipeCard(SwipeCardType.venueInfo, undefined, undefined, undefined, card);
  }

  /** The dish's id, or the info card's. */
  get id(): string {
    return (this.dishItem ?? this.infoCard ?? this.videoInfoCard ?? this.venueInfoCard)!.id;
  }

  /** The video this card plays, for dish and video info cards; none for the others. */
  get video(): DishVideo | undefined {
    return this.dishItem?.video ?? this.videoInfoCard?.video;
  }

  /** A card that plays a video of its own. */
  get playsVideo(): boolean {
    return this.type === SwipeCardType.dish || this.type === SwipeCardType.videoInfo;
  }

  toString(): string {
    const type = swipeCardTypeText(this.type);
    switch (this.type) {
      case SwipeCardType.dish:
        return `SwipeCard{type: ${type}, dishItem: ${this.dishItem}}`;
      case SwipeCardType.info:
        return `SwipeCard{type: ${type}, infoCard: ${this.infoCard}}`;
      case SwipeCardType.videoInfo:
        return `SwipeCard{type: ${type}, videoInfoCard: ${this.videoInfoCard}}`;
      case SwipeCardType.venueInfo:
        return `SwipeCard{type: ${type}, venueInfoCard: ${this.venueInfoCard}}`;
    }
  }
}
