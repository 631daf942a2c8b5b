/*
 * Pins down the rules that stores, events and the container rest on: which values count as equal,
 * when a state is published, where handler failures go and when an entry is built. The small
 * classes here are the least that exercises them. Equality comes first because `emit` uses it to
 * drop repeated states, which the cubit and bloc expectations depend on. Promises resolved by hand
 * put the overlapping replies in a fixed order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Equatable, valueEquals } from './equatable';
import { Bloc, Cubit, setStoreErrorHook } from './store';
import { Container, createToken } from './container';
import { deferred } from '../../test/deferred';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly tags: readonly string[],
  ) {
    super();
  }
  get props() {
    // `tags` is an array, so it is compared element by element; two separately built `['a']` lists
    // count as equal.
    return [this.x, this.tags];
  }
}
class Other extends Equatable {
  constructor(readonly x: number) {
    super();
  }
  get props() {
    return [this.x];
  }
}

describe('valueEquals', () => {
  // Shared by both sides of one row: a plain object equals only itself, while the row above it
  // builds two lookalikes and expects false.
  const same = { id: 1 };
  it.each([
    ['equal listed fields', new Point(1, ['a']), new Point(1, ['a']), true],
    ['different field', new Point(1, ['a']), new Point(2, ['a']), false],
    ['different list', new Point(1, ['a']), new Point(1, ['a', 'b']), false],
    ['different kinds with equal fields', new Other(1), new Point(1, []), false],
    ['plain objects by identity', { id: 1 }, { id: 1 }, false],
    ['same plain object', same, same, true],
    ['dates by time', new Date(5), new Date(5), true],
    ['maps by entries', new Map([['a', new Other(1)]]), new Map([['a', new Other(1)]]), true],
    ['maps with other values', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['NaN equals itself', NaN, NaN, true],
    ['null vs undefined', null, undefined, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});

class CounterCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0, []));
  }
  set(x: number) {
    // Builds a new `Point` on each call, so only equality by `props`, not identity, can suppress a
    // repeat.
    this.emit(new Point(x, []));
  }
}

describe('Cubit', () => {
  it('does not publish a state equal to the current one', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.x));
    // Equal to the initial `Point(0, [])`, so nothing is published; subscribing does not replay
    // the current state either, which leaves 1 as the first value seen.
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('stops notifying a listener after it unsubscribes', () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    const unsubscribe = cubit.subscribe(listener);
    unsubscribe();
    cubit.set(3);
    expect(listener).not.toHaveBeenCalled();
  });
});

class Load {
  constructor(
    readonly value: string,
    readonly reply: Promise<void>,
  ) {}
}
class Fail {}

class LoaderBloc extends Bloc<Load | Fail, string> {
  constructor() {
    super('initial');
    this.on(Load, async (event) => {
      // Runs synchronously inside `add`, before the first `await`, so the state is already
      // 'loading' when `add` returns.
      this.emit('loading');
      await event.reply;
      this.emit(event.value);
    });
    this.on(Fail, async () => {
      // Waiting first turns the throw into a rejected promise, which `add` handles with `catch` on
      // the result rather than with its `try` block.
      await Promise.resolve();
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  it('overlaps handlers so the reply that arrives last decides', async () => {
    const bloc = new LoaderBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const first = deferred();
    const second = deferred();
    const a = bloc.add(new Load('first', first.promise));
    const b = bloc.add(new Load('second', second.promise));
    // Replies are released in reverse order. Awaiting `b` before releasing `first` guarantees that
    // 'second' is published before 'first' overwrites it.
    second.resolve();
    await b;
    first.resolve();
    await a;
    expect(bloc.state).toBe('first');
    // Two events were added but 'loading' appears once: the second handler emits it while it is
    // still the current state, so `emit` drops it.
    expect(seen).toEqual(['loading', 'second', 'first']);
  });

  it('sends handler failures to the error hook, not to the caller', async () => {
    const hook = vi.fn();
    // The hook is one module-wide variable shared by all stores, so it must be in place before the
    // failure and stays until another call replaces it.
    setStoreErrorHook(hook);
    const bloc = new LoaderBloc();
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    expect(hook).toHaveBeenCalledWith(bloc, expect.objectContaining({ message: 'boom' }));
  });

  it('reports an event that has no handler', async () => {
    const hook = vi.fn();
    setStoreErrorHook(hook);
    const bloc = new LoaderBloc();
    // Handlers are found by the event's exact constructor. The cast only satisfies the type
    // checker; at run time this class has no entry in the map.
    await bloc.add(new (class Unknown {})() as Fail);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('Container', () => {
  it('creates each entry on first lookup, once, with its dependencies', () => {
    const made: string[] = [];
    const repo = createToken<{ name: string }>('Repo');
    const store = createToken<{ repo: { name: string } }>('Store');
    const container = new Container()
      .provide(repo, () => (made.push('repo'), { name: 'r' }))
      .provide(store, (get) => (made.push('store'), { repo: get(repo) }));
    expect(made).toEqual([]);
    const s = container.get(store);
    expect(container.get(store)).toBe(s);
    expect(s.repo).toBe(container.get(repo));
    // 'store' comes first because its factory records itself before asking for `repo`, which is
    // built during that nested lookup. The repeated lookups add nothing.
    expect(made).toEqual(['store', 'repo']);
  });

  it('runs the creation hook once', () => {
    const onCreate = vi.fn();
    const token = createToken<object>('X');
    const container = new Container().provide(token, () => ({}), onCreate);
    container.get(token);
    // Served from the stored instance, so the wrapped factory, and the hook inside it, does not
    // run again.
    container.get(token);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});
