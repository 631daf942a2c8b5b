import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from '../../core/log';
import type { Orientation } from '../orientation';

/** What the adapter needs of the Screen Orientation API; absent in older browsers. */
export interface ScreenOrientationLock {
  lock(orientation: 'portrait'): Promise<void>;
}

function browserLock(): ScreenOrientationLock | null {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  const lock = (orientation as Partial<ScreenOrientationLock> | undefined)?.lock;
  return orientation && typeof lock === 'function'
    ? { lock: (value) => lock.call(orientation, value) }
    : null;
}

/**
 * The native shells lock through the Capacitor plugin; a browser through the Screen Orientation
 * API, which only phones in full-screen or installed mode honour. The web manifest already asks
 * for portrait, so a refusal is expected on desktops and is only logged.
 */
export function createOrientation(
  lock: ScreenOrientationLock | null = Capacitor.isNativePlatform()
    ? { lock: (orientation) => ScreenOrientation.lock({ orientation }) }
    : browserLock(),
): Orientation {
  let locked: Promise<void> | undefined;
  return {
    setPreferredOrientations(orientations) {
      // Both portrait directions are one lock; a repeat while it stands asks again for nothing.
      if (!orientations.length || lock === null) return Promise.resolve();
      locked ??= lock.lock('portrait').catch((error: unknown) => {
        log('Orientation', 'Portrait lock not available here', error);
      });
      return locked;
    },
  };
}
