import { useLayoutEffect, useRef } from 'react';
import { CardSwiperDirection } from '../../../swiper/enums';

/**
 * The drag state a face draws from. The deck's front card passes the swiper controller itself,
 * whose notifications arrive at the pointer's rate; the cards behind it pass `restingDrag`.
 */
export interface DragSource {
  readonly detectedDirection: CardSwiperDirection;
  readonly progress: number;
  addListener?(listener: () => void): () => void;
}

export const restingDrag: DragSource = Object.freeze({
  detectedDirection: CardSwiperDirection.none,
  progress: 0,
});

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/** Opacity of the grey that drains the card's colours: only a drag to the left drains them. */
export function drainOpacity(direction: CardSwiperDirection, progress: number): number {
  return direction === CardSwiperDirection.left ? clamp(progress, 0.7) : 0;
}

/** Opacity at which the label of the dragged-to side is drawn. */
export function labelOpacity(progress: number): number {
  return clamp(progress, 1);
}

/** The share button stands back while the card is clearly on its way to a side. */
export function isShareButtonShown(progress: number | undefined): boolean {
  return progress === undefined || (progress > -0.2 && progress < 0.2);
}

/**
 * Calls `apply` with the drag state before the first paint and again on every change, without
 * rendering: the swiper moves cards at the pointer's rate, and faces follow by writing styles.
 */
export function useDragStyles(
  drag: DragSource | undefined,
  apply: (direction: CardSwiperDirection, progress: number | undefined) => void,
): void {
  const latest = useRef(apply);
  useLayoutEffect(() => {
    latest.current = apply;
  });
  useLayoutEffect(() => {
    if (!drag) {
      latest.current(CardSwiperDirection.none, undefined);
      return;
    }
    const update = () => latest.current(drag.detectedDirection, drag.progress);
    update();
    return drag.addListener?.(update);
  }, [drag]);
}
