/*
 * Checks which of two views `ConnectivityWrapper` shows as the device's network state changes.
 * Each test renders it against a `FakeConnectivity` placed in the platform registry, which
 * supplies the first answer and pushes later changes. The fake has to be installed before
 * rendering, because the component looks it up in its mount effect.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import type { ConnectivityResult } from '../../platform/connectivity';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { ConnectivityWrapper } from './connectivity-wrapper';

describe('ConnectivityWrapper', () => {
  let connectivity: FakeConnectivity;

  function renderWrapper() {
    return render(<ConnectivityWrapper child={<p>deck</p>} noConnectionChild={<p>offline</p>} />);
  }

  // A new fake per test starts without listeners, so the counts below belong to one render.
  beforeEach(() => {
    resetPlatform();
    connectivity = new FakeConnectivity(['wifi']);
    installPlatform({ connectivity });
  });

  it.each<[string, readonly ConnectivityResult[], string]>([
    ['wifi', ['wifi'], 'deck'],
    ['mobile and wifi', ['mobile', 'wifi'], 'deck'],
    ['no network', ['none'], 'offline'],
  ])('starts on %s with the %s view', async (_name, results, shown) => {
    // Set before rendering, since the component asks for the current state once, on mount.
    connectivity.results = results;
    renderWrapper();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('shows the child before the device has answered', () => {
    // A promise that never settles holds the component in its state before the first answer.
    connectivity.checkConnectivity = () => new Promise(() => {});
    renderWrapper();
    expect(screen.getByText('deck')).toBeInTheDocument();
  });

  it('swaps views on every change and logs each under "ConnectivityResult"', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderWrapper();
    await screen.findByText('deck');

    // The change sets React state from outside a React event; `act` applies it before the next
    // line looks.
    act(() => connectivity.change(['none']));
    expect(screen.getByText('offline')).toBeInTheDocument();
    expect(screen.queryByText('deck')).not.toBeInTheDocument();

    act(() => connectivity.change(['wifi']));
    expect(screen.getByText('deck')).toBeInTheDocument();

    // Two lines for two changes: the first answer on mount is not logged.
    const lines = debug.mock.calls.map(([line]) => line);
    expect(lines).toEqual([
      '[ConnectivityResult] [ConnectivityResult.none]',
      '[ConnectivityResult] [ConnectivityResult.wifi]',
    ]);
  });

  it('stops listening when it goes', async () => {
    const { unmount } = renderWrapper();
    await screen.findByText('deck');
    expect(connectivity.listenerCount).toBe(1);
    unmount();
    expect(connectivity.listenerCount).toBe(0);
  });
});
