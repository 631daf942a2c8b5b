import { CardSwiperDirection } from './enums';

/** Cards built at most, the front card included. */
export const maxCardsOnScreen = 4;
/** Scale of the second card at rest; each card further back is scaled by it once more. */
export const restScale = 0.925;
/** Scale of the hidden fourth card: two steps back. */
export const hiddenScale = restScale * restScale;
/** Scaled cards grow about a point just off their box's centre. */
export const scaleOrigin = 'calc(50% + 0.5px) calc(50% + 1px)';

/** The front card's offsets and what they do to the cards behind it. */
export interface SwipeGeometry {
  /** Horizontal offset of the front card from its rest place. */
  readonly left: number;
  /** Accumulated vertical drag; used for the sums only, the front card never moves vertically. */
  readonly top: number;
  /** `left + top`, signed. */
  readonly total: number;
  /** Tilt of the front card, radians. */
  readonly angle: number;
  /** Scale of the second card. */
  readonly scale: number;
  /** Vertical offset of the second card. */
  readonly difference: number;
}

export interface DragSettings {
  readonly maxAngle: number;
  readonly threshold: number;
  readonly initialDifference: number;
  readonly allowedDirections: readonly CardSwiperDirection[];
}

export function restGeometry(initialDifference: number): SwipeGeometry {
  return { left: 0, top: 0, total: 0, angle: 0, scale: restScale, difference: initialDifference };
}

export function cardsOnScreen(cardCount: number): number {
  if (!(cardCount > 0)) return 0;
  return Math.min(Math.floor(cardCount), maxCardsOnScreen);
}

/**
 * One drag movement. Each derived value follows the offsets only while it is inside its range;
 * once it has left the range it stays put until the card is at rest again.
 */
export function dragBy(
  g: SwipeGeometry,
  dx: number,
  dy: number,
  settings: DragSettings,
): SwipeGeometry {
  const left = g.left + dx;
  const top = g.top + dy;
  const total = left + top;
  const bound = (settings.maxAngle * Math.PI) / 180;
  const angle =
    g.angle >= -bound && g.angle <= bound
      ? (left / 10) * ((settings.maxAngle / 100) * (Math.PI / 180))
      : g.angle;
  const scale = g.scale >= restScale && g.scale <= 1 ? restScale + Math.abs(total) / 5000 : g.scale;
  const difference =
    g.difference >= 0 ? settings.initialDifference - Math.abs(total) / 10 : g.difference;
  return { left, top, total, angle, scale, difference };
}

/** The side a drag points to; a vertical side needs a longer pull than a horizontal one. */
export function detectDirection(
  left: number,
  top: number,
  allowed: readonly CardSwiperDirection[],
): CardSwiperDirection {
  // Runs on every pointer move: no allocations.
  const vertical = Math.abs(top) > Math.abs(left);
  const horizontal = Math.abs(left) > Math.abs(top);
  if (vertical && top < -40 && allowed.includes(CardSwiperDirection.top)) {
    return CardSwiperDirection.top;
  }
  if (vertical && top > 40 && allowed.includes(CardSwiperDirection.bottom)) {
    return CardSwiperDirection.bottom;
  }
  if (horizontal && left > 10 && allowed.includes(CardSwiperDirection.right)) {
    return CardSwiperDirection.right;
  }
  if (horizontal && left < -10 && allowed.includes(CardSwiperDirection.left)) {
    return CardSwiperDirection.left;
  }
  return CardSwiperDirection.none;
}

/** How far along the threshold the card is towards `direction`; not bounded. */
export function dragProgress(
  direction: CardSwiperDirection,
  left: number,
  top: number,
  threshold: number,
): number {
  switch (direction) {
    case CardSwiperDirection.left:
      return left / -threshold;
    case CardSwiperDirection.right:
      return left / threshold;
    case CardSwiperDirection.top:
      return top / -threshold;
    case CardSwiperDirection.bottom:
      return top / threshold;
    default:
      return 0;
  }
}

export type ReleaseOutcome = 'horizontal' | 'vertical' | 'return';

/** What a release does. Comparisons are strict: a card exactly at the threshold springs back. */
export function releaseOutcome(
  left: number,
  top: number,
  allowed: readonly CardSwiperDirection[],
  threshold: number,
): ReleaseOutcome {
  if (left < -threshold && allowed.includes(CardSwiperDirection.left)) return 'horizontal';
  if (left > threshold && allowed.includes(CardSwiperDirection.right)) return 'horizontal';
  if (top < -threshold && allowed.includes(CardSwiperDirection.top)) return 'vertical';
  if (top > threshold && allowed.includes(CardSwiperDirection.bottom)) return 'vertical';
  return 'return';
}

export interface Tween {
  readonly from: number;
  readonly to: number;
}

export interface SwipeTweens {
  readonly left: Tween;
  readonly top: Tween;
  readonly scale: Tween;
  readonly difference: Tween;
}

export interface Exit {
  readonly tweens: SwipeTweens;
  /** The side the card leaves towards. */
  readonly direction: CardSwiperDirection;
}

/** Off to the side: a card at rest (left exactly 0) counts as going right. */
export function horizontalExit(g: SwipeGeometry, screenWidth: number, threshold: number): Exit {
  const right = g.left > threshold || g.left === 0;
  return {
    tweens: {
      left: { from: g.left, to: right ? screenWidth : -screenWidth },
      top: { from: g.top, to: 2 * g.top },
      scale: { from: g.scale, to: 1 },
      difference: { from: g.difference, to: 0 },
    },
    direction: right ? CardSwiperDirection.right : CardSwiperDirection.left,
  };
}

export function verticalExit(g: SwipeGeometry, screenHeight: number, threshold: number): Exit {
  const down = g.top > threshold;
  return {
    tweens: {
      left: { from: g.left, to: 2 * g.left },
      top: { from: g.top, to: down ? screenHeight : -screenHeight },
      scale: { from: g.scale, to: 1 },
      difference: { from: g.difference, to: 0 },
    },
    direction: down ? CardSwiperDirection.bottom : CardSwiperDirection.top,
  };
}

export function returnToRest(g: SwipeGeometry, initialDifference: number): SwipeTweens {
  return {
    left: { from: g.left, to: 0 },
    top: { from: g.top, to: 0 },
    scale: { from: g.scale, to: restScale },
    difference: { from: g.difference, to: initialDifference },
  };
}

/**
 * Where a card brought back to the front starts: just off the side it had left towards, the
 * cards behind it moved up as at the end of an exit, so a return to rest plays the exit in reverse.
 */
export function entryGeometry(from: CardSwiperDirection, screenWidth: number): SwipeGeometry {
  const left = from === CardSwiperDirection.left ? -screenWidth : screenWidth;
  return { left, top: 0, total: left, angle: 0, scale: 1, difference: 0 };
}

function lerp(tween: Tween, t: number): number {
  return tween.from + (tween.to - tween.from) * t;
}

/** One animation frame at linear time `t` (0…1). Total and angle are left as they are. */
export function tweenGeometry(g: SwipeGeometry, tweens: SwipeTweens, t: number): SwipeGeometry {
  return {
    ...g,
    left: lerp(tweens.left, t),
    top: lerp(tweens.top, t),
    scale: lerp(tweens.scale, t),
    difference: lerp(tweens.difference, t),
  };
}

/** Where a card stands: offset of its box, scale about the box's (shifted) centre, tilt. */
export interface CardPlacement {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
  readonly opacity: number;
}

export function cardPlacement(
  position: number,
  g: SwipeGeometry,
  initialDifference: number,
): CardPlacement {
  switch (position) {
    case 0:
      return { x: g.left, y: 0, scale: 1, rotation: g.angle, opacity: 1 };
    case 1:
      return { x: 0, y: g.difference, scale: g.scale, rotation: 0, opacity: 1 };
    case 2:
      return {
        x: 0,
        y: g.difference + g.difference * g.scale,
        scale: g.scale * restScale,
        rotation: 0,
        opacity: 1,
      };
    default: {
      // Stands where the third card will stand once the stack has moved up, fading in as the
      // second card rises.
      const opacity =
        initialDifference > 0 ? (initialDifference - g.difference) / initialDifference : 0;
      return {
        x: 0,
        y: initialDifference * (1 + restScale),
        scale: hiddenScale,
        rotation: 0,
        opacity: Math.min(1, Math.max(0, opacity)),
      };
    }
  }
}

/** The CSS transform for a placement; the front card turns about its centre. */
export function placementTransform(p: CardPlacement): string {
  const move = `translate3d(${round(p.x, 2)}px, ${round(p.y, 2)}px, 0)`;
  if (p.rotation !== 0) return `${move} rotate(${round(p.rotation, 5)}rad)`;
  return p.scale === 1 ? move : `${move} scale(${round(p.scale, 5)})`;
}

// Far below what a screen shows; keeps float noise out of the style text, so an unchanged
// placement is recognised and not written again.
function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor + 0;
}
