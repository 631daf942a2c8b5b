import {
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Icon } from '../../theme/icon';
import { AxisVelocity } from '../../util/axis-velocity';

/** A release past this share of the row's width deletes it. */
const dismissFraction = 0.4;
/** A leftward release at least this fast (pixels per second) deletes it whatever the distance. */
const dismissVelocity = 700;
/** How far a finger moves sideways before the row follows it rather than the list. */
const slop = 8;
const slideOutMs = 200;

interface Drag {
  id: number;
  x: number;
  y: number;
  velocity: AxisVelocity;
  following: boolean;
}

/**
 * A row that can be swiped away from the end towards the start, over a light red area with the
 * delete glyph. A release past 40 % of its width or a leftward flick deletes it; anything else
 * springs back. Keyboard and screen-reader users delete with the row's own "Delete" button.
 */
export function DismissibleRow({
  label,
  onDismissed,
  children,
}: {
  /** What the delete button names, e.g. the dish. */
  label: string;
  /** `byButton`: deleted with the "Delete" button rather than a swipe. */
  onDismissed: (byButton: boolean) => void;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<Drag | null>(null);
  // A drag ends in a click on what was under the finger; that click is the drag's, not a tap.
  const swallowClick = useRef(false);

  const leave = (byButton: boolean) => {
    if (leaving) return;
    setLeaving(true);
    setTimeout(() => onDismissed(byButton), slideOutMs);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || leaving) return;
    swallowClick.current = false;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      velocity: new AxisVelocity(event.clientX, event.nativeEvent.timeStamp),
      following: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (!d.following) {
      const dy = event.clientY - d.y;
      if (Math.abs(dy) > slop && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= slop) return;
      d.following = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    d.velocity.add(event.clientX, event.nativeEvent.timeStamp);
    // Only towards the start: a pull the other way goes nowhere.
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.following) return;
    swallowClick.current = true;
    const dx = Math.min(0, event.clientX - d.x);
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    const away =
      event.type === 'pointerup' &&
      (-dx > width * dismissFraction || d.velocity.perSecond < -dismissVelocity);
    setOffset(0);
    if (away) leave(false);
  };
  const onClickCapture = (event: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const transform = leaving
    ? 'translateX(-100%)'
    : offset !== 0
      ? `translateX(${offset}px)`
      : undefined;

  return (
    <div className="dismissible-row" data-leaving={leaving ? '' : undefined}>
      <div className="dismissible-row__background" aria-hidden>
        <Icon glyph={0xe809} size={24} decorative />
      </div>
      <div
        className="dismissible-row__content"
        data-dragging={offset !== 0 ? '' : undefined}
        style={transform ? { transform } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
      <button
        type="button"
        className="dismissible-row__delete"
        aria-label={`Delete ${label}`}
        onClick={() => leave(true)}
      >
        <Icon glyph={0xe809} size={24} decorative />
      </button>
    </div>
  );
}
