import './snack-bar.css';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AxisVelocity } from '../util/axis-velocity';

/**
 * Why a notice went away: its time ran out, the user swiped it off, the app hid it (a newer
 * notice, `hideSnackBar`), its action was pressed, or the screen holding it went away.
 */
export type SnackBarClosedReason = 'timeout' | 'swipe' | 'hide' | 'action' | 'remove';

export interface SnackBarOptions {
  /** One button on the notice; pressing it closes the notice with the reason `action`. */
  readonly action?: { readonly label: string; readonly onPressed: () => void };
  /** Told once how the notice closed. */
  readonly onClosed?: (reason: SnackBarClosedReason) => void;
}

interface Shown extends SnackBarOptions {
  readonly text: string;
  readonly durationMs: number;
}

/** A sideways pull past this share of the notice's width, or a flick, swipes it away. */
const swipeFraction = 0.25;
const flingVelocity = 700;

/**
 * A screen's own timed notice at the bottom of the screen. It goes with the screen: a notice
 * asked for after the screen has gone is never shown, and one still up then closes as `remove`.
 * A new notice hides the one showing (reason `hide`).
 */
export function useSnackBar(): {
  snackBar: ReactNode;
  showSnackBar: (text: string, durationMs: number, options?: SnackBarOptions) => void;
  hideSnackBar: () => void;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  // The notice as the handlers know it, ahead of the next render, so each closes exactly once.
  const current = useRef<Shown | null>(null);

  const close = useCallback((notice: Shown | null, reason: SnackBarClosedReason) => {
    if (notice === null || current.current !== notice) return;
    current.current = null;
    setShown(null);
    notice.onClosed?.(reason);
  }, []);

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => close(shown, 'timeout'), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown, close]);

  useEffect(() => () => close(current.current, 'remove'), [close]);

  // A new object each time, so the same text shown again stays for its full time.
  const showSnackBar = useCallback(
    (text: string, durationMs: number, options: SnackBarOptions = {}) => {
      close(current.current, 'hide');
      const notice: Shown = { text, durationMs, ...options };
      current.current = notice;
      setShown(notice);
    },
    [close],
  );
  const hideSnackBar = useCallback(() => close(current.current, 'hide'), [close]);

  const snackBar = (
    <div className="app-snack-bar" role="status" aria-live="polite">
      {shown ? (
        <SnackBarContent
          key={0}
          notice={shown}
          onAction={() => {
            close(shown, 'action');
            shown.action?.onPressed();
          }}
          onSwiped={() => close(shown, 'swipe')}
        />
      ) : null}
    </div>
  );
  return { snackBar, showSnackBar, hideSnackBar };
}

function SnackBarContent({
  notice,
  onAction,
  onSwiped,
}: {
  notice: Shown;
  onAction: () => void;
  onSwiped: () => void;
}) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ id: number; x: number; velocity: AxisVelocity } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.target as Element).closest('button')) return;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      velocity: new AxisVelocity(event.clientX, event.nativeEvent.timeStamp),
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    d.velocity.add(event.clientX, event.nativeEvent.timeStamp);
    setOffset(event.clientX - d.x);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    const dx = event.clientX - d.x;
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    const away =
      event.type === 'pointerup' &&
      (Math.abs(dx) > width * swipeFraction || Math.abs(d.velocity.perSecond) > flingVelocity);
    setOffset(0);
    if (away) onSwiped();
  };

  return (
    <div
      className="app-snack-bar__content"
      data-dragging={offset !== 0 ? '' : undefined}
      style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className="app-snack-bar__text">{notice.text}</span>
      {notice.action ? (
        <button type="button" className="app-snack-bar__action" onClick={onAction}>
          {notice.action.label}
        </button>
      ) : null}
    </div>
  );
}
