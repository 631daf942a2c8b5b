/*
 * Keeps the arguments of each successful `initialize` and derives `initialized` from that list, so
 * a call rejected with `failWith` leaves it false unless an earlier one succeeded.
 */
import type { FirebaseAppOptions } from '../../core/flavors';
import type { FirebaseInitSettings, FirebaseApp } from '../firebase-app';

/** Records each initialisation; `failWith` makes the next ones reject. */
export class FakeFirebaseApp implements FirebaseApp {
  readonly initializations: { options: FirebaseAppOptions; settings: FirebaseInitSettings }[] = [];
  failWith: Error | null = null;

  get initialized(): boolean {
    return this.initializations.length > 0;
  }

  async initialize(options: FirebaseAppOptions, settings: FirebaseInitSettings = {}) {
    if (this.failWith) throw this.failWith;
    this.initializations.push({ options, settings });
  }
}
