/*
 * Renders screens one over another and checks which style the system bars end up with as they
 * leave in either order. The hook keeps its list of shown screens at module level, outside the
 * platform reset before each test, so each test unmounts both screens.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakeSystemBars } from '../platform/testing/fake-system-bars';
import { deckSystemBars, likedSystemBars, signInSystemBars, useSystemBars } from './system-bars';
import type { SystemBarsStyle } from '../platform/system-bars';

function Screen({ style }: { style: SystemBarsStyle }) {
  useSystemBars(style);
  return null;
}

describe('useSystemBars', () => {
  let bars: FakeSystemBars;
  beforeEach(() => {
    resetPlatform();
    bars = new FakeSystemBars();
    installPlatform({ systemBars: bars });
  });

  it('gives the bars back to the screen below when the top one goes', () => {
    const deck = render(<Screen style={deckSystemBars} />);
    const liked = render(<Screen style={likedSystemBars} />);
    expect(bars.current).toBe(likedSystemBars);
    liked.unmount();
    expect(bars.current).toBe(deckSystemBars);
    deck.unmount();
  });

  it('leaves the bars alone when a screen under the top one goes', () => {
    const deck = render(<Screen style={deckSystemBars} />);
    const signIn = render(<Screen style={signInSystemBars} />);
    // The deck's entry sits below the sign-in one, so taking it out must not set any style.
    deck.unmount();
    expect(bars.current).toBe(signInSystemBars);
    signIn.unmount();
  });
});
