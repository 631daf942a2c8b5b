import './card-swiper.css';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { CardSwiperController } from './controller';
import { CardSwiperDirection } from './enums';
import { FlipCard } from './flip-card';
import { useFrameClock } from './frame-clock-context';
import { cardsOnScreen } from './geometry';
import { SwiperEngine, type SwiperSettings } from './swiper-engine';
import type { FrameClock } from './ticker';

export interface SwiperPadding {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export const defaultSwiperPadding: SwiperPadding = { left: 8, right: 8, top: 0, bottom: 0 };

/** The step between the front card and the second one: smaller on short screens. */
export function initialDifferenceFor(screenHeight: number): number {
  return screenHeight < 600 ? 25 : 30;
}

export interface CardSwiperProps {
  controller: CardSwiperController;
  /** How many cards the host holds; at most four are built. */
  cardCount: number;
  /**
   * The identity of the card at a stack position. Cards keep their elements, and so their
   * playing videos, by it while the stack moves up.
   */
  cardKey: (position: number) => Key;
  /** Front face of the card at a position, 0 being the front card. */
  frontBuilder: (position: number) => ReactNode;
  /** Back face; built for the front card only, which is the only one that turns. */
  backBuilder: (position: number) => ReactNode;
  /**
   * What the front card is called for assistive technology; the front card is then a region of
   * that name. Cards behind it are inert: out of the tab order and of the accessibility tree.
   */
  cardLabel?: (position: number) => string | undefined;
  /** Told once per card after it has left: how many had left before it, and towards where. */
  onSwipe: (index: number, direction: CardSwiperDirection) => void;
  /** Told after each tap that turns the front card, with the face it turns to. */
  onFlip?: (showsFront: boolean, position: number) => void;
  padding?: SwiperPadding;
  /** Length of one exit or return animation, ms. */
  duration?: number;
  /** Bound of the front card's tilt, degrees. */
  maxAngle?: number;
  /** How far a card must be dragged for a release to send it off. */
  threshold?: number;
  /** The side a plain `swipe()` request sends the card to. */
  defaultDirection?: CardSwiperDirection;
  /** Vertical step between the front card and the second one at rest. */
  initialDifference?: number;
  /** When set, a tap on the front card does nothing. */
  flipDisabled?: boolean;
  /** Overrides the animation clock; tests pass a manual one. */
  clock?: FrameClock;
  className?: string;
}

// Each face sits in a 3 : 4 frame, as large as fits, at the top centre of its card box.
const frameStyle = {
  position: 'relative',
  width: 'min(100cqw, 75cqh)',
  height: 'min(100cqh, calc(100cqw * 4 / 3))',
  margin: '0 auto',
} as const;

/**
 * The deck's card stack: the front card follows the finger, tilts, and on release either leaves
 * to a side or springs back; the cards behind it rise as it goes. A tap turns the front card.
 *
 * Dragging and animating write transforms straight onto the card elements; React renders only
 * when the host's props change, and every card keeps its element for as long as its key lives.
 */
export function CardSwiper({
  controller,
  cardCount,
  cardKey,
  frontBuilder,
  backBuilder,
  onSwipe,
  onFlip,
  cardLabel,
  padding = defaultSwiperPadding,
  duration = 200,
  maxAngle = 30,
  threshold = 100,
  defaultDirection = CardSwiperDirection.right,
  initialDifference,
  flipDisabled = false,
  clock,
  className,
}: CardSwiperProps) {
  const frameClock = useFrameClock(clock);
  const settings: SwiperSettings = {
    controller,
    cardCount,
    maxAngle,
    threshold,
    initialDifference: initialDifference ?? initialDifferenceFor(window.innerHeight),
    defaultDirection,
    flipDisabled,
    onSwipe,
    onFlip,
  };
  const [engine] = useState(() => new SwiperEngine(settings, frameClock, duration, flushSync));
  const root = useRef<HTMLDivElement>(null);

  const built = cardsOnScreen(cardCount);
  const keys: Key[] = [];
  for (let position = 0; position < built; position++) keys.push(cardKey(position));

  useLayoutEffect(() => {
    engine.update(settings, keys, duration);
  });

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    return engine.connect(el, controller);
  }, [engine, controller]);

  // Painted back to front, so the front card comes last.
  const cards: ReactNode[] = [];
  for (let position = built - 1; position >= 0; position--) {
    const key = keys[position]!;
    const front = position === 0;
    const label = front ? cardLabel?.(0) : undefined;
    cards.push(
      <div
        key={key}
        ref={engine.cardRef(key)}
        data-swiper-card=""
        data-position={position}
        className="card-swiper__card"
        tabIndex={front ? 0 : -1}
        inert={!front}
        // Also for screen readers where inert is not honoured (and for tests in jsdom).
        aria-hidden={front ? undefined : true}
        role={label ? 'region' : undefined}
        aria-label={label}
        style={{
          position: 'absolute',
          inset: 0,
          containerType: 'size',
          // Both change on every move of a drag: on its own layer each is a compositing update only.
          willChange: 'transform, opacity',
          pointerEvents: front ? 'auto' : 'none',
        }}
      >
        <div style={frameStyle}>
          <FlipCard
            controller={front ? controller.flipController : undefined}
            front={frontBuilder(position)}
            back={front ? backBuilder(position) : null}
            resetToken={cardCount}
            clock={frameClock}
          />
        </div>
      </div>,
    );
  }

  return (
    <div
      ref={root}
      className={className}
      data-card-swiper=""
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: padding.left,
          right: padding.right,
          top: padding.top,
          bottom: padding.bottom,
        }}
      >
        {cards}
      </div>
    </div>
  );
}
