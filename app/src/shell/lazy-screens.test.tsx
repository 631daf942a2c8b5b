/*
 * Checks the two ways a lazy screen can first render: at once when its code was preloaded, or
 * behind the Suspense fallback while the load is pending. The loaders are plain promises, so each
 * test decides when the code arrives.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screens';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const shown = (Screen: ComponentType<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen name="Ada" />
    </Suspense>,
  );

describe('a screen whose code loads on first use', () => {
  it('renders at once, with its props, when its code has already arrived', async () => {
    const lazy = lazyScreen(() => Promise.resolve(Hello));
    await lazy.preload();
    shown(lazy.Screen);
    // `getByText` does not wait, so a screen that suspended even for one turn would fail here.
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('shows the fallback until its code arrives, and loads it once', async () => {
    let loads = 0;
    let arrive: (screen: typeof Hello) => void = () => undefined;
    const lazy = lazyScreen(() => {
      loads++;
      return new Promise<typeof Hello>((resolve) => (arrive = resolve));
    });
    shown(lazy.Screen);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    // Asked for while the render's own load is still pending, this must share that load, so
    // `loads` stays at 1.
    void lazy.preload();
    arrive(Hello);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(loads).toBe(1);
  });
});
