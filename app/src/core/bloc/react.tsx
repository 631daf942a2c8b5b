import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Container, Key } from './container';
import { valueEquals } from './equatable';
import type { Readable } from './store';

const ContainerContext = createContext<Container | null>(null);

/** Offers the container's repositories and stores to every screen below. */
export function ContainerProvider({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** Looks up a repository or store, creating it on first lookup. */
export function useLookup<T>(key: Key<T>): T {
  const container = useContext(ContainerContext);
  if (!container) throw new Error(`useLookup(${key.name}) outside a ContainerProvider`);
  return container.get(key);
}

/**
 * A lookup made later, from a callback: the store or repository is created on that first call
 * rather than when the component draws.
 */
export function useLookupLater<T>(key: Key<T>): () => T {
  const container = useContext(ContainerContext);
  if (!container) throw new Error(`useLookupLater(${key.name}) outside a ContainerProvider`);
  return useCallback(() => container.get(key), [container, key]);
}

/** The store's current state; re-renders on every publish. */
export function useStoreState<S>(store: Readable<S>): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  return useSyncExternalStore(subscribe, () => store.state);
}

/**
 * A part of the state; re-renders only when the selected value changes by value equality.
 */
export function useSelect<S, T>(
  store: Readable<S>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = valueEquals,
): T {
  const last = useRef<{ state: S; value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const getSnapshot = () => {
    const state = store.state;
    const previous = last.current;
    if (previous && previous.state === state) return previous.value;
    const value = selector(state);
    if (previous && isEqual(previous.value, value)) {
      last.current = { state, value: previous.value };
      return previous.value;
    }
    last.current = { state, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}

/**
 * The state to build from; a publish re-renders only when `buildWhen(previous, current)` holds,
 * `previous` being the state published before `current`, whether it was built or not.
 */
export function useBuild<S>(
  store: Readable<S>,
  buildWhen: (previous: S, current: S) => boolean,
): S {
  const built = useRef<S>(store.state);
  const when = useRef(buildWhen);
  useEffect(() => {
    when.current = buildWhen;
  });
  const subscribe = useCallback(
    (onChange: () => void) => {
      let previous = built.current;
      if (store.state !== previous) {
        // Published between render and subscription.
        built.current = store.state;
        previous = store.state;
        onChange();
      }
      return store.subscribe((state) => {
        const rebuild = when.current(previous, state);
        previous = state;
        if (rebuild) {
          built.current = state;
          onChange();
        }
      });
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => built.current);
}

/**
 * Calls `listener` for every state the store publishes while the component is mounted, optionally
 * filtered by `listenWhen(previous, current)`. The listener may change between renders.
 */
export function useListen<S>(
  store: Readable<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = store.state;
    return store.subscribe((state) => {
      const { listener: onState, listenWhen: when } = latest.current;
      const fire = !when || when(previous, state);
      previous = state;
      if (fire) onState(state);
    });
  }, [store]);
}
