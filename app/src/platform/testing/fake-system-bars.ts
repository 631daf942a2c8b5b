import type { SystemBars, SystemBarsStyle } from '../system-bars';

/** Keeps every style asked for, the latest last. */
export class FakeSystemBars implements SystemBars {
  readonly styles: SystemBarsStyle[] = [];

  get current(): SystemBarsStyle | undefined {
    return this.styles.at(-1);
  }

  setStyle(style: SystemBarsStyle): void {
    this.styles.push(style);
  }
}
