import { themeMode, type Flavor } from '../core/flavors';
import type { Appearance } from './theme';

/**
 * The theme to draw with: DEV builds follow the system's dark setting, every other build (and a
 * process with no flavour yet) is always light.
 */
export function appearanceFor(flavor: Flavor | undefined, systemPrefersDark: boolean): Appearance {
  return themeMode(flavor) === 'system' && systemPrefersDark ? 'dark' : 'light';
}
