import { AuthTokenUnavailableError } from '../../core/api/api-failures';
import { platform } from '../../platform/registry';
import { log } from '../../core/log';
import type { ClubDataProvider } from './club-data-provider';

function toTable(json: unknown): ReadonlyMap<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('Event points: expected an object of event names to points');
  }
  return new Map(Object.entries(json));
}

/**
 * The table of points the backend gives each analytics event, fetched once and refreshed when
 * the app returns from the background. Lookups are local once the table is in. A table that
 * cannot be had, or an entry that is not a number, counts as 0 points: the event still goes, and
 * the fault is reported once (until a fetch succeeds again), never thrown at the event.
 */
export class ClubDataRepository {
  #table: ReadonlyMap<string, unknown> = new Map();
  /** The fetch that lookups finding an empty table share, so a burst of events asks once. */
  #initializing: Promise<void> | undefined;
  #fetchFailureReported = false;
  readonly #reportedEntries = new Set<string>();

  constructor(readonly clubDataProvider: Pick<ClubDataProvider, 'getEventPoints'>) {}

  /** Starts a refresh and returns at once; a failure leaves the old table in place. */
  updateEventPoints(): void {
    this.clubDataProvider
      .getEventPoints()
      .then(toTable)
      .then(
        (table) => this.#replace(table),
        (error: unknown) => this.#fetchFailed('updateEventPoints', error),
      );
  }

  /** The points of one event as a number; 0 for an event the table does not name or cannot give. */
  async getEventPointByName(name: string): Promise<number> {
    if (this.#table.size === 0) {
      try {
        await this._initializeEventPoints();
      } catch (error) {
        this.#fetchFailed('getEventPointByName', error);
        return 0;
      }
    }
    const points = this.#table.get(name) ?? 0;
    if (typeof points !== 'number' || !Number.isFinite(points)) {
      if (!this.#reportedEntries.has(name)) {
        this.#reportedEntries.add(name);
        this.#report(
          'getEventPointByName',
          new TypeError(`Event points of "${name}" are not a number`),
        );
      }
      return 0;
    }
    return points;
  }

  /** Waits for the table; a failure propagates to the lookup that needed it. */
  _initializeEventPoints(): Promise<void> {
    this.#initializing ??= this.clubDataProvider
      .getEventPoints()
      .then((json) => this.#replace(toTable(json)))
      .finally(() => {
        this.#initializing = undefined;
      });
    return this.#initializing;
  }

  #replace(table: ReadonlyMap<string, unknown>): void {
    this.#table = table;
    this.#fetchFailureReported = false;
    this.#reportedEntries.clear();
  }

  #fetchFailed(operation: string, error: unknown): void {
    log(`ClubDataRepository.${operation}`, 'Event points not fetched', error);
    // Before anyone has signed in the table cannot be had; that is no fault.
    if (error instanceof AuthTokenUnavailableError) return;
    if (this.#fetchFailureReported) return;
    this.#fetchFailureReported = true;
    this.#report(operation, error);
  }

  #report(operation: string, error: unknown): void {
    try {
      platform('errorReporting').captureException(error);
    } catch (reportError) {
      log(`ClubDataRepository.${operation}`, 'Not reported', reportError);
    }
  }
}
