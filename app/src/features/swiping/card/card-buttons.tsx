import { X } from 'lucide-react';
import { memo, useRef, type CSSProperties } from 'react';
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
  useDragStyles(drag, (_direction, progress) => {
    const element = button.current;
    if (!element) return;
    // Written only when it turns: the drag notifies at the pointer's rate.
    const visible = isShareButtonShown(progress);
    if (shown.current === visible) return;
    const turned = shown.current !== null;
    shown.current = visible;
    if (turned) fade.current = fadeTo(element, visible ? 1 : 0, fade.current);
    if (visible) {
      element.removeAttribute('data-hidden');
      element.style.opacity = '1';
      element.tabIndex = 0;
    } else {
      element.setAttribute('data-hidden', '');
      element.style.opacity = '0';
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

interface Fade {
  readonly animation: Animation;
  readonly from: number;
  readonly to: number;
}

/**
 * Fades the element's opacity towards `to` over the inline value already written, from where a
 * fade still running has got to. An animation of its own rather than a CSS transition: a
 * transition raises DOM events at its start and end, and the page's root listeners take each
 * of them in the middle of a drag.
 */
function fadeTo(element: HTMLElement, to: number, running: Fade | null): Fade | null {
  // Not every engine the tests run in animates elements; the end value is written either way.
  if (typeof element.animate !== 'function') return null;
  let from = 1 - to;
  if (running && running.animation.playState === 'running') {
    const progress = running.animation.effect?.getComputedTiming().progress ?? 1;
    from = running.from + (running.to - running.from) * progress;
    running.animation.cancel();
  }
  const animation = element.animate([{ opacity: from }, { opacity: to }], {
    duration: fadeMillis * Math.abs(to - from),
    easing: 'linear',
  });
  return { animation, from, to };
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
