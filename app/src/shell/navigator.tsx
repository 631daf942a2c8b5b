import './navigator.css';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ModalBottomSheet, type SheetOptions } from '../components/modal-bottom-sheet';
import { NavigatorContext, type NavigatorActions } from '../components/navigation';
import { dismissKeptFrontCard } from '../platform/kept-front-card';
import type { AppRoute, RouteEntry, RouteStack } from './route-stack';

function actionsOf(stack: RouteStack): NavigatorActions {
  return {
    pushNamed: (name) => stack.pushNamed(name),
    pop: (result) => stack.pop(result),
    popToFirst: () => stack.popToFirst(),
    showModalBottomSheet<T>(
      build: (close: (result?: T) => void) => ReactNode,
      options: SheetOptions,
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
  // The card the page plays at start stands over everything: not over a sheet or another page.
  useEffect(() => {
    if (top > 0) dismissKeptFrontCard();
  }, [top]);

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
    <>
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
        <ModalBottomSheet
          open
          {...(entry.route.sheet ?? { label: entry.route.name })}
          onDismiss={route.close}
        >
          {content}
        </ModalBottomSheet>
      )}
    </>
  );
}
