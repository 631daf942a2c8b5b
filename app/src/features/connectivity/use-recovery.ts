import { useEffect, useRef } from 'react';
import { platform } from '../../platform/registry';

/**
 * While `active`, calls `recover` when the device's connection returns and when the app comes
 * back to the front: the moments a failed load is worth trying again without being asked.
 */
export function useRecovery(recover: () => void, active = true): void {
  const latest = useRef(recover);
  useEffect(() => {
    latest.current = recover;
  });
  useEffect(() => {
    if (!active) return;
    const stops = [
      platform('connectivity').onConnectivityChanged((results) => {
        if (!results.includes('none')) latest.current();
      }),
      platform('lifecycle').subscribe((state) => {
        if (state === 'resumed') latest.current();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [active]);
}
