import { useEffect, useRef } from 'react';
import { onRecoveryMoments } from './recovery-moments';

/** While `active`, calls `recover` at each recovery moment (see `onRecoveryMoments`). */
export function useRecovery(recover: () => void, active = true): void {
  const latest = useRef(recover);
  useEffect(() => {
    latest.current = recover;
  });
  useEffect(() => (active ? onRecoveryMoments(() => latest.current()) : undefined), [active]);
}
