import type { Connectivity } from '../../platform/connectivity';
import type { AppLifecycle } from '../../platform/lifecycle';
import { platform } from '../../platform/registry';

export interface RecoverySources {
  readonly connectivity: Pick<Connectivity, 'onConnectivityChanged'>;
  readonly lifecycle: Pick<AppLifecycle, 'subscribe'>;
}

/**
 * Calls `recover` when the device's connection returns and when the app comes back to the front:
 * the moments a failed request is worth trying again without being asked. Returns the stop.
 */
export function onRecoveryMoments(
  recover: () => void,
  sources: RecoverySources = {
    connectivity: platform('connectivity'),
    lifecycle: platform('lifecycle'),
  },
): () => void {
  const stops = [
    sources.connectivity.onConnectivityChanged((results) => {
      if (!results.includes('none')) recover();
    }),
    sources.lifecycle.subscribe((state) => {
      if (state === 'resumed') recover();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
