/*
 * Drives the subscribing hooks with a real cubit and container, checking what the page shows, how
 * often a component renders and which states a listener hears. Each test mounts one tiny
 * component, then publishes from outside React through the cubit that `setup` returns. The
 * publishes are wrapped in `act`, so React has applied its updates before the assertions run.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { ContainerProvider, useBuild, useListen, useLookup, useSelect } from './react';
import { Cubit } from './store';

interface Counts {
  readonly a: number;
  readonly b: number;
}
class CountsCubit extends Cubit<Counts> {
  constructor() {
    super({ a: 0, b: 0 });
  }
  setA(a: number) {
    this.emit({ ...this.state, a });
  }
  setB(b: number) {
    this.emit({ ...this.state, b });
  }
}

function setup(ui: (cubit: CountsCubit) => React.ReactNode) {
  const container = new Container().provide(CountsCubit, () => new CountsCubit());
  // Looked up before the render, so the container already holds the instance and the component's
  // `useLookup` receives this same cubit.
  const cubit = container.get(CountsCubit);
  render(<ContainerProvider container={container}>{ui(cubit)}</ContainerProvider>);
  return cubit;
}

describe('React bindings', () => {
  it('useSelect re-renders only when the selected value changes', () => {
    const renders = vi.fn();
    function A() {
      const cubit = useLookup(CountsCubit);
      const a = useSelect(cubit, (s) => s.a);
      renders();
      return <output aria-label="a">{a}</output>;
    }
    const cubit = setup(() => <A />);
    act(() => cubit.setB(5));
    act(() => cubit.setA(2));
    expect(screen.getByRole('status', { name: 'a' })).toHaveTextContent('2');
    // The mount is one render and `setA(2)` the other; after `setB(5)` the selector still yields
    // 0, so the hook keeps its old snapshot.
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('useBuild skips publishes that buildWhen turns down', () => {
    function B() {
      const state = useBuild(useLookup(CountsCubit), (prev, next) => prev.a !== next.a);
      return <output aria-label="state">{`${state.a}/${state.b}`}</output>;
    }
    const cubit = setup(() => <B />);
    act(() => cubit.setB(1));
    expect(screen.getByRole('status', { name: 'state' })).toHaveTextContent('0/0');
    // This publish carries `{ a: 1, b: 1 }`, so the `b` that was held back appears together with
    // the new `a`.
    act(() => cubit.setA(1));
    expect(screen.getByRole('status', { name: 'state' })).toHaveTextContent('1/1');
  });

  it('useListen sees every publish, filtered by listenWhen', () => {
    const heard: number[] = [];
    function L() {
      useListen(
        useLookup(CountsCubit),
        (s) => heard.push(s.a),
        (prev, next) => prev.a !== next.a,
      );
      return null;
    }
    const cubit = setup(() => <L />);
    // The listener runs inside each `emit`, so batching three publishes in one `act` does not
    // merge them; the middle one is dropped because `a` stays 1.
    act(() => {
      cubit.setA(1);
      cubit.setB(1);
      cubit.setA(2);
    });
    expect(heard).toEqual([1, 2]);
  });
});
