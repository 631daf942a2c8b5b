import { X } from 'lucide-react';
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { Icon } from '../../../theme/icon';
import { isShareButtonShown, useDragStyles, type DragSource } from './card-drag';

/**
 * The round share button of a card: white ring, white share glyph, on ink at 40 % (front) or
 * 10 % (back). Given a drag, it stands back while the card is clearly on its way to a side.
 */
export const CardShareButton = memo(function CardShareButton({
  variant,
  onPress,
  drag,
  className,
  style,
}: {
  variant: 'front' | 'back';
  onPress: () => void;
  drag?: DragSource | undefined;
  className?: string;
  style?: CSSProperties;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const shown = useRef<boolean | null>(null);
  const fade = useRef<Fade | null>(null);
  useEffect(
    () => () => {
      fade.current?.end();
    },
    [],
  );
  useDragStyles(drag, (_direction, progress) => {
    const element = button.current;
    if (!element) return;
    fade.current?.followMove();
    // Written only when it turns: the drag notifies at the pointer's rate.
    const visible = isShareButtonShown(progress);
    if (shown.current === visible) return;
    const turned = shown.current !== null;
    shown.current = visible;
    // Off the middle, the card is being dragged and more moves follow; at 0 it has come to rest.
    if (turned) fade.current = Fade.start(element, visible ? 1 : 0, fade.current, !!progress);
    else element.style.opacity = visible ? '1' : '0';
    if (visible) {
      element.removeAttribute('data-hidden');
      element.tabIndex = 0;
    } else {
      element.setAttribute('data-hidden', '');
      element.tabIndex = -1;
    }
  });
  const classes = ['card-round-button', 'card-share-button'];
  if (variant === 'back') classes.push('card-share-button--back');
  if (className) classes.push(className);
  return (
    <button
      ref={button}
      type="button"
      className={classes.join(' ')}
      style={style}
      aria-label="Share dish"
      onClick={onPress}
    >
      <Icon glyph={0xe80e} size={20} color="#fff" decorative />
    </button>
  );
});

const fadeMillis = 200;
/** How long the fade waits for the drag's next move before it asks for frames itself. */
const restMillis = 50;

/**
 * The share button's fade from where it stood to where it is going, written as the button's own
 * inline opacity: a custom property would be inherited, and restyle the button's glyph on every
 * step. While the card is dragged, each move writes the next step in the move's own handler, so
 * it lands in the frame the move draws anyway: an animation, a transition or a frame callback
 * would have the page draw frames of its own between moves (and put off the handling of each
 * move by a frame). Begun at rest, or once the pointer rests mid-fade, it asks for frames itself.
 */
class Fade {
  readonly #element: HTMLElement;
  readonly #from: number;
  readonly #to: number;
  readonly #duration: number;
  readonly #startedAt = performance.now();
  #over = false;
  #frame = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #movedAt = 0;
  #shown = '';

  private constructor(element: HTMLElement, from: number, to: number, moving: boolean) {
    this.#element = element;
    this.#from = from;
    this.#to = to;
    this.#duration = fadeMillis * Math.abs(to - from);
    // Tells whoever watches the button that what it shows is still on its way.
    element.setAttribute('data-fading', '');
    this.#show(from);
    if (moving) this.#followMoves();
    else this.#nextFrame();
  }

  /**
   * A fade to `to`, from where a fade still under way has got to. `moving`: begun by a move of
   * the drag, it goes on with the moves that follow; begun at rest, it runs by itself at once.
   */
  static start(element: HTMLElement, to: number, running: Fade | null, moving: boolean): Fade {
    return new Fade(element, running?.end() ?? 1 - to, to, moving);
  }

  /** The drag moved: the fade moves on in the frame that the move draws. */
  followMove(): void {
    if (this.#over) return;
    if (this.#frame !== 0) {
      cancelAnimationFrame(this.#frame);
      this.#frame = 0;
    }
    if (!this.#step()) this.#followMoves();
  }

  /** Ends the fade where it has got to; returns that opacity, or undefined if it was over. */
  end(): number | undefined {
    if (this.#over) return undefined;
    this.#over = true;
    cancelAnimationFrame(this.#frame);
    clearTimeout(this.#timer);
    const reached = this.#opacity();
    this.#element.removeAttribute('data-fading');
    this.#element.style.opacity = String(this.#to);
    return reached;
  }

  // One timer watches for the pointer's rest, not one per move: moves come at its rate.
  #followMoves(): void {
    this.#movedAt = performance.now();
    if (this.#timer === undefined) this.#awaitRest(restMillis);
  }

  #awaitRest(ms: number): void {
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      const still = performance.now() - this.#movedAt;
      if (still < restMillis) this.#awaitRest(restMillis - still);
      else this.#nextFrame();
    }, ms);
  }

  readonly #onFrame = (): void => {
    this.#frame = 0;
    if (!this.#step()) this.#nextFrame();
  };

  /** Shows where the fade has got to; true once it is over. */
  #step(): boolean {
    if (performance.now() - this.#startedAt >= this.#duration) {
      this.end();
      return true;
    }
    this.#show(this.#opacity());
    return false;
  }

  #nextFrame(): void {
    if (this.#frame === 0) this.#frame = requestAnimationFrame(this.#onFrame);
  }

  #opacity(): number {
    const progress = Math.min(1, (performance.now() - this.#startedAt) / this.#duration);
    return this.#from + (this.#to - this.#from) * progress;
  }

  #show(opacity: number): void {
    const shown = String(Math.round(opacity * 100) / 100);
    if (shown === this.#shown) return;
    this.#shown = shown;
    this.#element.style.opacity = shown;
  }
}

/** The round white close button, with the close icon in ink; `ringed` adds a white ring. */
export const CardCloseButton = memo(function CardCloseButton({
  onPress,
  ringed = false,
  label = 'Close',
  className,
  style,
}: {
  onPress: () => void;
  ringed?: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const classes = ['card-round-button', 'card-close-button'];
  if (ringed) classes.push('card-close-button--ringed');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={style}
      aria-label={label}
      onClick={onPress}
    >
      <X size={20} strokeWidth={2.5} aria-hidden focusable="false" />
    </button>
  );
});
