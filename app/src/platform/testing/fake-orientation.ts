/*
 * Stores a copy of each requested list, so later changes to the caller's array don't reach the
 * record.
 */
import type { AllowedOrientation, Orientation } from '../orientation';

/** Records the orientations asked for. */
export class FakeOrientation implements Orientation {
  readonly requests: (readonly AllowedOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly AllowedOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}
