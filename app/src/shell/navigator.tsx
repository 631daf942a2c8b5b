import './navigator.css';
import {
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import {
  NavigatorContext,
  RouteContext,
  type NavigatorActions,
  type SheetOptions,
} from '../components/navigation';
import type { AppRoute, RouteEntry, RouteStack } from './route-stack';

function actionsOf(stack: RouteStack): NavigatorActions {
  return {
    pushNamed: (name) => stack.pushNamed(name),
    pop: (result) => stack.pop(result),
    popToFirst: () => stack.popToFirst(),
    showModalBottomSheet<T>(
      build: (close: (result?: T) => void) => ReactNode,
      options: SheetOptions = {},
    ): Promise<T | undefined> {
      const route: AppRoute = {
        name: 'sheet',
        kind: 'sheet',
        sheet: options,
        build: (close) => build(close as (result?: T) => void),
      };
      return stack.push(route) as Promise<T | undefined>;
    },
  };
}

/** Draws the route stack: the top page, and the sheets over the page below them. */
export function Navigator({ stack }: { stack: RouteStack }) {
  const entries = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
  );
  useEffect(() => stack.start(), [stack]);
  const actions = useMemo(() => actionsOf(stack), [stack]);

  let topPage = 0;
  entries.forEach((entry, index) => {
    if (entry.route.kind === 'page') topPage = index;
  });
  const top = entries.length - 1;

  return (
    <NavigatorContext.Provider value={actions}>
      <div className="app-navigator">
        {entries.map((entry, index) => (
          <RouteView
            key={entry.key}
            entry={entry}
            stack={stack}
            isFirst={index === 0}
            // Pages under the top page keep their state but are out of sight and out of reach.
            hidden={entry.route.kind === 'page' && index < topPage}
            // Whatever lies under a sheet is visible but cannot be used.
            inert={index < top}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView({
  entry,
  stack,
  isFirst,
  hidden,
  inert,
}: {
  entry: RouteEntry;
  stack: RouteStack;
  isFirst: boolean;
  hidden: boolean;
  inert: boolean;
}) {
  const route = useMemo(
    () => ({ close: (result?: unknown) => stack.close(entry.key, result) }),
    [stack, entry.key],
  );
  const content = entry.route.build(route.close);
  return (
    <RouteContext.Provider value={route}>
      {entry.route.kind === 'page' ? (
        <div
          className={isFirst ? 'app-route-page' : 'app-route-page app-route-page--pushed'}
          data-route={entry.route.name}
          hidden={hidden}
          inert={inert}
        >
          {content}
        </div>
      ) : (
        <ModalSheet options={entry.route.sheet ?? {}} onDismiss={route.close} inert={inert}>
          {content}
        </ModalSheet>
      )}
    </RouteContext.Provider>
  );
}

/** How far a sheet must be dragged down, as a share of its height, to close on release. */
const dismissShare = 0.3;
/** A drag starts only after this much vertical movement, so taps on the content stay taps. */
const dragSlop = 8;

function ModalSheet({
  options,
  onDismiss,
  inert,
  children,
}: {
  options: SheetOptions;
  onDismiss: () => void;
  inert: boolean;
  children: ReactNode;
}) {
  const {
    barrierColor = 'rgba(0, 0, 0, 0.54)',
    backgroundBlur,
    isDismissible = true,
    enableDrag = true,
    surface = true,
    useSafeArea = false,
    label,
  } = options;
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; dy: number; dragging: boolean } | null>(null);

  useEffect(() => {
    sheetRef.current?.focus({ preventScroll: true });
  }, []);

  const setOffset = (dy: number, animate: boolean) => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    sheet.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || event.button !== 0) return;
    drag.current = { id: event.pointerId, startY: event.clientY, dy: 0, dragging: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    current.dy = Math.max(0, event.clientY - current.startY);
    if (!current.dragging && current.dy > dragSlop) {
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.dragging) setOffset(current.dy, false);
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.dragging) return;
    const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
    if (height > 0 && current.dy > height * dismissShare) onDismiss();
    else setOffset(0, true);
  };

  const barrierStyle: CSSProperties = {
    backgroundColor: barrierColor,
    ...(backgroundBlur
      ? {
          backdropFilter: `blur(${backgroundBlur}px)`,
          WebkitBackdropFilter: `blur(${backgroundBlur}px)`,
        }
      : {}),
  };

  return (
    <div className="app-sheet" inert={inert}>
      <div
        className="app-sheet__barrier"
        data-testid="sheet-barrier"
        style={barrierStyle}
        onClick={isDismissible ? onDismiss : undefined}
        aria-hidden
      />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={[
          'app-sheet__panel',
          surface ? 'app-sheet__panel--surface' : '',
          useSafeArea ? 'app-sheet__panel--safe-area' : '',
        ].join(' ')}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && isDismissible) {
            event.stopPropagation();
            onDismiss();
          }
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </div>
  );
}
