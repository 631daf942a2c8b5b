import './modal-bottom-sheet.css';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { TastrelColors, toCssColor, withOpacity, type Color } from '../theme/colors';
import { ThemeProvider, useTheme } from '../theme/theme-provider';

/** How far down (in pixels) a finger moves before the sheet follows it rather than the content. */
const dragSlop = 8;
/** A release this fast downwards (pixels per second) closes the sheet however far it moved. */
const flingVelocity = 700;
/** A release past this share of the sheet's height closes it. */
const closeFraction = 0.3;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  following: boolean;
}

/** Whether something between the target and the sheet is scrolled, so a drag belongs to it. */
function insideScrolledContent(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== sheet;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A modal sheet rising from the bottom of the app column, over a barrier. It closes (through
 * `onDismiss`) on a tap on the barrier or Escape when `dismissible`, and on a downward drag when
 * `enableDrag`. `transparent` leaves the drawing to the content, for sheets in the dialog frame.
 */
export function ModalBottomSheet({
  open,
  onDismiss,
  label,
  children,
  barrierColor = withOpacity(TastrelColors.black, 0.54),
  barrierBlur = 0,
  dismissible = true,
  enableDrag = true,
  showDragHandle = false,
  transparent = false,
}: {
  open: boolean;
  onDismiss: () => void;
  /** The sheet's accessible name. */
  label: string;
  children?: ReactNode;
  barrierColor?: Color;
  /** Standard deviation in pixels of a Gaussian blur of what lies behind the barrier. */
  barrierBlur?: number;
  dismissible?: boolean;
  enableDrag?: boolean;
  showDragHandle?: boolean;
  transparent?: boolean;
}) {
  const theme = useTheme();
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  // While open, everything else on the page is inert (no focus, no taps, hidden from assistive
  // technology); focus moves into the sheet and goes back where it was when it closes.
  useLayoutEffect(() => {
    if (!open) return;
    const layer = sheet.current?.closest('.tastrel-sheet-layer');
    const madeInert = [...document.body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el !== layer && !el.inert,
    );
    for (const el of madeInert) el.inert = true;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    sheet.current?.focus();
    return () => {
      for (const el of madeInert) el.inert = false;
      before?.focus();
    };
  }, [open]);

  useEffect(() => {
    if (!open || !dismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, dismissible]);

  if (!open) return null;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || !event.isPrimary || !sheet.current) return;
    if (insideScrolledContent(event.target, sheet.current)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      following: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.following) {
      if (dy < -dragSlop) drag.current = null;
      if (dy <= dragSlop) return;
      // Only now does the sheet take the pointer, so a plain tap still reaches the content.
      d.following = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dt = event.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = ((event.clientY - d.lastY) / dt) * 1000;
    d.lastY = event.clientY;
    d.lastTime = event.timeStamp;
    setOffset(Math.max(0, dy));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.following) return;
    const dy = Math.max(0, event.clientY - d.startY);
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    const closes =
      event.type === 'pointerup' && (d.velocity > flingVelocity || dy > height * closeFraction);
    // Both land in one render, so a sheet dragged shut never springs back before it goes.
    setOffset(0);
    if (closes) dismiss.current();
  };

  return createPortal(
    <ThemeProvider theme={theme} className="tastrel-sheet-layer">
      <div
        className="tastrel-sheet-barrier"
        aria-hidden
        style={{
          backgroundColor: toCssColor(barrierColor),
          backdropFilter: barrierBlur > 0 ? `blur(${barrierBlur}px)` : undefined,
          WebkitBackdropFilter: barrierBlur > 0 ? `blur(${barrierBlur}px)` : undefined,
        }}
        onClick={dismissible ? () => dismiss.current() : undefined}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={transparent ? 'tastrel-sheet tastrel-sheet--transparent' : 'tastrel-sheet'}
        data-dragging={offset > 0 ? '' : undefined}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {showDragHandle ? <div className="tastrel-sheet__handle" aria-hidden /> : null}
        {children}
      </div>
    </ThemeProvider>,
    document.body,
  );
}
