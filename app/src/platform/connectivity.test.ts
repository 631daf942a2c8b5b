/*
 * Drives the browser adapter with a hand-made network object, covering the one-off reading, the
 * change notifications and the unsubscribe, then checks the log text of a list.
 */
import { browserConnectivity } from './adapters/connectivity';
import { describeConnectivity } from './connectivity';

describe('the browser connectivity', () => {
  it('reports none while offline and the connection kind while online', async () => {
    const events = new EventTarget();
    // Changed in place before each event, since the adapter must read the state afresh every time.
    const network = { onLine: false, connectionType: undefined as string | undefined, events };
    const connectivity = browserConnectivity(network as never);
    expect(await connectivity.checkConnectivity()).toEqual(['none']);

    const seen: unknown[] = [];
    const stop = connectivity.onConnectivityChanged((results) => seen.push(results));
    network.onLine = true;
    network.connectionType = 'cellular';
    events.dispatchEvent(new Event('online'));
    network.connectionType = undefined;
    events.dispatchEvent(new Event('online'));
    stop();
    events.dispatchEvent(new Event('offline'));
    // 'cellular' becomes 'mobile', and an unknown kind while online becomes 'other'. The 'offline'
    // event after `stop()` adds no third entry.
    expect(seen).toEqual([['mobile'], ['other']]);
  });

  it('writes lists as the log shows them', () => {
    expect(describeConnectivity(['mobile', 'wifi'])).toBe(
      '[ConnectivityResult.mobile, ConnectivityResult.wifi]',
    );
  });
});
