import './modal-bottom-sheet.css';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { TastrelColors, toCssColor, withOpacity, type Color } from '../theme/colors';
import { ThemeProvider, useTheme } from '../theme/theme-provider';
import { AxisVelocity } from '../util/axis-velocity';

// The app's one bottom sheet, hand-written rather than taken from a library: `vaul` is no longer
// maintained and ties barrier taps and drags to one `dismissible` switch (the sign-out warning
// needs one without the other); `react-modal-sheet` brings the `motion` runtime and leaves focus
// trapping to yet another package. What the screens need fits in this file.

/** How far (in pixels) a finger moves before the sheet follows it rather than the content. */
const dragSlop = 8;
/** A release this fast (pixels per second) counts as a flick towards the next resting place. */
const flingVelocity = 700;
/** A release that has pulled the sheet down by this share of its (lowest) height closes it. */
const closeFraction = 0.3;

/** How a sheet sits and how it may be closed; everything but what it shows and when. */
export interface SheetOptions {
  /** The sheet's accessible name. */
  readonly label: string;
  /** Names the sheet by a heading inside it (its id) instead of `label`, for screen readers. */
  readonly labelledBy?: string;
  /**
   * Heights the sheet rests at, as shares of the screen height; it opens at the first. A drag
   * settles on the nearest one (a flick on the next one its way). Without them the sheet is as
   * tall as its content.
   */
  readonly snapPoints?: readonly number[];
  /** A tap on the barrier, or Escape, closes the sheet (default true). */
  readonly dismissible?: boolean;
  /** Dragging the sheet down closes it (default true); snap points work either way. */
  readonly enableDrag?: boolean;
  /** The barrier's colour: a theme colour or any CSS colour (default black at 54 %). */
  readonly barrierColor?: Color | string;
  /** Standard deviation in pixels of a Gaussian blur of what lies behind the barrier. */
  readonly barrierBlur?: number;
  readonly showDragHandle?: boolean;
  /** Leaves the drawing to the content, for sheets in the dialog frame. */
  readonly transparent?: boolean;
  /** Keeps the sheet clear of the system's bars. */
  readonly safeArea?: boolean;
  /**
   * `centre` shows the content in the middle of the screen, without the sheet's own surface,
   * fading in over `fadeMs` instead of rising (the dish detail).
   */
  readonly placement?: 'bottom' | 'centre';
  /** How long a centred layer takes to fade in (default 300 ms). */
  readonly fadeMs?: number;
  /** Escape closes the layer; by default where a barrier tap would. */
  readonly escapeCloses?: boolean;
  /**
   * The barrier's name. A barrier that closes nothing is kept out of the accessibility tree,
   * so there the name stays on the element only.
   */
  readonly barrierLabel?: string;
}

export interface ModalBottomSheetProps extends SheetOptions {
  readonly open: boolean;
  /** Called when the user closes the sheet (barrier, Escape, drag); the owner closes it. */
  readonly onDismiss: () => void;
  readonly children?: ReactNode;
}

/*
 * Open sheets, bottom first. Only the top one is usable: every other child of the page's body is
 * inert while any sheet is open. Kept in one list so sheets may close in any order.
 */
const layers: HTMLElement[] = [];
/** What the sheets made inert, so they never wake what someone else put to sleep. */
const madeInert = new Set<HTMLElement>();

function applyInert(): void {
  const top = layers.at(-1);
  const asleep = new Set<HTMLElement>();
  if (top) {
    for (const el of document.body.children) {
      if (!(el instanceof HTMLElement) || el === top) continue;
      if (madeInert.has(el) || !el.inert) asleep.add(el);
    }
  }
  for (const el of madeInert) if (!asleep.has(el)) el.inert = false;
  madeInert.clear();
  for (const el of asleep) {
    el.inert = true;
    madeInert.add(el);
  }
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.closest('[inert], [hidden]') === null,
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  velocity: AxisVelocity;
  following: boolean;
  /** How far the sheet has been pulled; handlers read it before React has drawn it. */
  offset: number;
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

/** Where a released drag leaves a sheet with snap points: a snap point's index, or closed. */
export function settleSnap(
  points: readonly number[],
  from: number,
  draggedShare: number,
  velocity: number,
  closesOnDrag: boolean,
): number | 'closed' {
  const current = points[from] ?? 0;
  const shown = current - draggedShare;
  const lowest = Math.min(...points);
  const indexOf = (share: number) => points.indexOf(share);
  if (velocity > flingVelocity) {
    const lower = points.filter((p) => p < current);
    if (lower.length > 0) return indexOf(Math.max(...lower));
    return closesOnDrag ? 'closed' : indexOf(lowest);
  }
  if (velocity < -flingVelocity) {
    const higher = points.filter((p) => p > current);
    return higher.length > 0 ? indexOf(Math.min(...higher)) : from;
  }
  if (closesOnDrag && shown < lowest * (1 - closeFraction)) return 'closed';
  let nearest = from;
  points.forEach((p, i) => {
    if (Math.abs(p - shown) < Math.abs((points[nearest] ?? 0) - shown)) nearest = i;
  });
  return nearest;
}

/**
 * A modal sheet rising from the bottom of the app column, over a barrier, drawn in a layer of the
 * page's own so it covers everything. While it is open all else is inert, focus stays inside it
 * (Tab and Shift+Tab go round), and focus goes back where it was when it closes. It closes only
 * through `onDismiss`: on a barrier tap or Escape when `dismissible`, on a drag down when
 * `enableDrag`.
 */
export function ModalBottomSheet({ open, ...props }: ModalBottomSheetProps) {
  // A fresh layer per opening, so no drag or snap outlives a closing.
  return open ? <SheetLayer {...props} /> : null;
}

function SheetLayer({
  onDismiss,
  label,
  labelledBy,
  children,
  snapPoints,
  barrierColor = withOpacity(TastrelColors.black, 0.54),
  barrierBlur = 0,
  dismissible = true,
  enableDrag = true,
  showDragHandle = false,
  transparent = false,
  safeArea = false,
  placement = 'bottom',
  fadeMs = 300,
  escapeCloses,
  barrierLabel,
}: Omit<ModalBottomSheetProps, 'open'>) {
  const theme = useTheme();
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [snap, setSnapState] = useState(0);
  // The resting point as the handlers know it, ahead of the next render.
  const snapAt = useRef(0);
  const setSnap = (index: number) => {
    snapAt.current = index;
    setSnapState(index);
  };
  const [closing, setClosing] = useState(false);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  const points = snapPoints && snapPoints.length > 0 ? snapPoints : undefined;
  const tallest = points ? Math.max(...points) : 1;
  const share = points?.[snap] ?? 1;

  const layerOf = () => sheet.current?.closest<HTMLElement>('.tastrel-sheet-layer') ?? null;
  const focusBefore = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const layer = layerOf();
    if (!layer) return;
    // Read before the page goes inert, which would take the focus away from it.
    focusBefore.current =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layers.push(layer);
    applyInert();
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      applyInert();
    };
  }, []);

  // Focus comes back after the whole closing is committed, once what lies below is awake again.
  useEffect(() => {
    const before = focusBefore.current;
    sheet.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const escapes = escapeCloses ?? dismissible;
  useEffect(() => {
    if (!escapes) return;
    const onKey = (event: KeyboardEvent) => {
      const layer = layerOf();
      if (event.key !== 'Escape' || !layer || layers.at(-1) !== layer) return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [escapes]);

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const el = sheet.current;
    if (event.key !== 'Tab' || !el) return;
    event.preventDefault();
    const items = focusablesIn(el);
    if (items.length === 0) return el.focus();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next =
      at === -1
        ? event.shiftKey
          ? items.length - 1
          : 0
        : (at + (event.shiftKey ? -1 : 1) + items.length) % items.length;
    items[next]?.focus();
  };

  const screenHeight = () => window.innerHeight || 1;

  const centred = placement === 'centre';

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (centred || (!enableDrag && !points) || !event.isPrimary || !sheet.current || closing)
      return;
    if (insideScrolledContent(event.target, sheet.current)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      velocity: new AxisVelocity(event.clientY, event.timeStamp),
      following: false,
      offset: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.following) {
      // Without snap points there is nowhere to go up to: an upward move is the content's.
      if (dy < -dragSlop && !points) drag.current = null;
      if (Math.abs(dy) <= dragSlop || !drag.current) return;
      // Only now does the sheet take the pointer, so a plain tap still reaches the content.
      d.following = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    d.velocity.add(event.clientY, event.timeStamp);
    // Never above the tallest resting place; never down while dragging cannot close it.
    const from = points?.[snapAt.current] ?? 1;
    const up = points ? -(tallest - from) * screenHeight() : 0;
    const down = enableDrag ? Infinity : points ? (from - Math.min(...points)) * screenHeight() : 0;
    d.offset = Math.min(down, Math.max(up, dy));
    setOffset(d.offset);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.following) return;
    const released = event.type === 'pointerup';
    if (points) {
      const from = snapAt.current;
      const to = released
        ? settleSnap(points, from, d.offset / screenHeight(), d.velocity.perSecond, enableDrag)
        : from;
      if (to === 'closed') {
        setClosing(true);
        dismiss.current();
        return;
      }
      setSnap(to);
      setOffset(0);
      return;
    }
    const dy = Math.max(0, event.clientY - d.startY);
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    const closes =
      released && (d.velocity.perSecond > flingVelocity || dy > height * closeFraction);
    // Both land in one render, so a sheet dragged shut never springs back before it goes.
    setOffset(0);
    if (closes) {
      setClosing(true);
      dismiss.current();
    }
  };

  const resting = points ? `${((tallest - share) * 100).toFixed(2)}dvh` : '';
  const transform = closing
    ? 'translateY(100%)'
    : points
      ? `translateY(calc(${resting} + ${offset}px))`
      : offset > 0
        ? `translateY(${offset}px)`
        : undefined;
  const blur = barrierBlur > 0 ? `blur(${barrierBlur}px)` : undefined;

  return createPortal(
    <ThemeProvider
      theme={theme}
      className={
        centred ? 'tastrel-sheet-layer tastrel-sheet-layer--centre' : 'tastrel-sheet-layer'
      }
      style={centred ? ({ '--tastrel-sheet-fade': `${fadeMs}ms` } as CSSProperties) : undefined}
    >
      <div
        className="tastrel-sheet-barrier"
        data-testid="sheet-barrier"
        data-barrier-label={barrierLabel}
        aria-hidden={dismissible && barrierLabel ? undefined : true}
        role={dismissible && barrierLabel ? 'button' : undefined}
        aria-label={dismissible ? barrierLabel : undefined}
        style={{
          backgroundColor:
            typeof barrierColor === 'number' ? toCssColor(barrierColor) : barrierColor,
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
        }}
        onClick={dismissible ? () => dismiss.current() : undefined}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={[
          'tastrel-sheet',
          centred ? 'tastrel-sheet--centre' : '',
          transparent ? 'tastrel-sheet--transparent' : '',
          safeArea ? 'tastrel-sheet--safe-area' : '',
        ]
          .filter(Boolean)
          .join(' ')}
        data-snap={points ? String(share) : undefined}
        data-dragging={offset !== 0 ? '' : undefined}
        style={{
          height: points ? `${tallest * 100}dvh` : undefined,
          transform,
        }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {showDragHandle ? <div className="tastrel-sheet__handle" aria-hidden /> : null}
        <div className="tastrel-sheet__body">{children}</div>
      </div>
    </ThemeProvider>,
    document.body,
  );
}
