/*
 * Chooses between two views from the device's network state. On mount it asks for the current
 * state and subscribes to changes; both write the same list, and rendering looks for 'none' in it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { describeConnectivity, type ConnectivityResult } from '../../platform/connectivity';
import { platform } from '../../platform/registry';
import { log } from '../../core/log';

/**
 * Shows `noConnectionChild` while the device reports no network and `child` otherwise, also
 * before the device has answered.
 */
export function ConnectivityWrapper({
  child,
  noConnectionChild,
}: {
  child: ReactNode;
  noConnectionChild: ReactNode;
}) {
  const [results, setResults] = useState<readonly ConnectivityResult[]>([]);

  useEffect(() => {
    const connectivity = platform('connectivity');
    let active = true;
    // The answer may come after unmounting; `active` then keeps it from setting state.
    void connectivity.checkConnectivity().then((current) => {
      if (active) setResults(current);
    });
    const unsubscribe = connectivity.onConnectivityChanged((changed) => {
      log('ConnectivityResult', describeConnectivity(changed));
      setResults(changed);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  // The initial empty list holds no 'none', so `child` shows first.
  return <>{results.includes('none') ? noConnectionChild : child}</>;
}
