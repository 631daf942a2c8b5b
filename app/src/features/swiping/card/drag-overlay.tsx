import { memo, useRef } from 'react';
import { CardSwiperDirection } from '../../../swiper/enums';
import { drainOpacity, labelOpacity, useDragStyles, type DragSource } from './card-drag';
import { CardLabel } from './card-label';

const sides = [CardSwiperDirection.right, CardSwiperDirection.left] as const;

/**
 * What lies over a dragged card: a left drag drains its colours, and the label of the side it is
 * dragged towards fades in with the progress. Both follow the drag by direct style writes.
 */
export const DragOverlay = memo(function DragOverlay({ drag }: { drag: DragSource | undefined }) {
  const drain = useRef<HTMLDivElement>(null);
  const labels = useRef<Partial<Record<CardSwiperDirection, HTMLDivElement | null>>>({});

  useDragStyles(drag, (direction, progress = 0) => {
    if (drain.current) {
      const grey = drainOpacity(direction, progress);
      drain.current.style.backgroundColor = `rgba(158, 158, 158, ${grey})`;
      // A blending layer costs compositing on every card; at rest there is nothing to blend.
      drain.current.style.visibility = grey > 0 ? 'visible' : 'hidden';
    }
    for (const side of sides) {
      const element = labels.current[side];
      if (!element) continue;
      const opacity =
        direction === side ? labelOpacity(progress) * CardLabel.forDirection(side).opacity : 0;
      element.style.opacity = String(opacity);
      // Announced only while it can be seen.
      if (opacity > 0) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', 'true');
    }
  });

  return (
    <div className="card-overlay" data-testid="card-overlay">
      <div ref={drain} className="card-overlay__drain" data-testid="card-drain" />
      {sides.map((side) => (
        <CardLabel
          key={side}
          label={CardLabel.forDirection(side)}
          ref={(element) => {
            labels.current[side] = element;
          }}
        />
      ))}
    </div>
  );
});
