import { memo, useRef } from 'react';
import { CardSwiperDirection } from '../../../swiper/enums';
import { drainOpacity, labelOpacity, useDragStyles, type DragSource } from './card-drag';
import { CardLabel } from './card-label';

const sides = [CardSwiperDirection.right, CardSwiperDirection.left] as const;

/**
 * What lies over a dragged card: a left drag drains its colours, and the label of the side it is
 * dragged towards fades in with the progress. Both follow the drag by direct style writes; on
 * the card that can be dragged they sit on layers of their own, so a fade is compositing only.
 */
export const DragOverlay = memo(function DragOverlay({ drag }: { drag: DragSource | undefined }) {
  const drain = useRef<HTMLDivElement>(null);
  const labels = useRef<Partial<Record<CardSwiperDirection, HTMLDivElement | null>>>({});
  // The drag notifies at the pointer's rate: each element is written only when what it shows
  // changes, since every write costs a style pass.
  const shown = useRef<{ grey?: number; label: Partial<Record<CardSwiperDirection, number>> }>({
    label: {},
  });

  useDragStyles(drag, (direction, progress = 0) => {
    const last = shown.current;
    const grey = drainOpacity(direction, progress);
    if (drain.current && last.grey !== grey) {
      const wasVisible = (last.grey ?? 0) > 0;
      last.grey = grey;
      drain.current.style.opacity = String(grey);
      // A blending layer costs compositing on every card; at rest there is nothing to blend.
      if (wasVisible !== grey > 0 || !drain.current.style.visibility) {
        drain.current.style.visibility = grey > 0 ? 'visible' : 'hidden';
      }
    }
    for (const side of sides) {
      const element = labels.current[side];
      if (!element) continue;
      const opacity =
        direction === side ? labelOpacity(progress) * CardLabel.forDirection(side).opacity : 0;
      const before = last.label[side];
      if (before === opacity) continue;
      last.label[side] = opacity;
      element.style.opacity = String(opacity);
      // Announced only while it can be seen.
      if (before === undefined || before > 0 !== opacity > 0) {
        if (opacity > 0) element.removeAttribute('aria-hidden');
        else element.setAttribute('aria-hidden', 'true');
      }
    }
  });

  return (
    <div
      className={drag?.addListener ? 'card-overlay card-overlay--live' : 'card-overlay'}
      data-testid="card-overlay"
    >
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
