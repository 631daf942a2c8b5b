import type { CSSProperties, Ref } from 'react';
import { CardSwiperDirection } from '../../../swiper/enums';
import { Icon, type TastrelGlyph } from '../../../theme/icon';

/** A place inside the card, -1 to 1 on each axis (left/top to right/bottom). */
export interface CardAlignment {
  readonly x: number;
  readonly y: number;
}

export interface CardLabelData {
  /** Also the glyph's accessible name. */
  readonly text: string;
  readonly glyph: TastrelGlyph;
  readonly alignment: CardAlignment;
  /** Applied on top of the drag-dependent opacity. */
  readonly opacity: number;
}

const like: CardLabelData = Object.freeze({
  text: 'Like',
  glyph: 0xe808,
  alignment: Object.freeze({ x: -1, y: -1 }),
  opacity: 1,
});
const dislike: CardLabelData = Object.freeze({
  text: 'Dislike',
  glyph: 0xe801,
  alignment: Object.freeze({ x: 1, y: -1 }),
  opacity: 1,
});
const undecided: CardLabelData = Object.freeze({
  text: 'KAAS',
  glyph: 0xe803,
  alignment: Object.freeze({ x: 0.5, y: 0.5 }),
  opacity: 0,
});

const labelSize = 120;
const padding = 40;

/** Where a label of `labelSize` sits for an alignment, inside `padding` of the card's edges. */
function placement({ x, y }: CardAlignment): CSSProperties {
  const span = labelSize + 2 * padding;
  return {
    left: `calc((100% - ${span}px) * ${(x + 1) / 2} + ${padding}px)`,
    top: `calc((100% - ${span}px) * ${(y + 1) / 2} + ${padding}px)`,
  };
}

/**
 * The sign of the side a card is dragged towards: two white rings around the side's glyph. Its
 * opacity is written by the drag overlay as the card moves, so it starts invisible here.
 */
export const CardLabel = Object.assign(
  function CardLabel({ label, ref }: { label: CardLabelData; ref?: Ref<HTMLDivElement> }) {
    return (
      <div ref={ref} className="card-label" style={placement(label.alignment)} aria-hidden>
        <div className="card-label__inner">
          <Icon glyph={label.glyph} label={label.text} size={36} color="#fff" />
        </div>
      </div>
    );
  },
  {
    forDirection(direction: CardSwiperDirection): CardLabelData {
      switch (direction) {
        case CardSwiperDirection.right:
          return like;
        case CardSwiperDirection.left:
          return dislike;
        default:
          return undecided;
      }
    },
  },
);
