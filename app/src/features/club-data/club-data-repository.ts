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
 * the app returns from the background. Lookups are local once the table is in.
 */
export class ClubDataRepository {
  #table: ReadonlyMap<string, unknown> = new Map();
  /** The fetch that lookups finding an empty table share, so a burst of events asks once. */
  #initializing: Promise<void> | undefined;

  constructor(readonly clubDataProvider: Pick<ClubDataProvider, 'getEventPoints'>) {}

  /** Starts a refresh and returns at once; a failure leaves the old table in place. */
  updateEventPoints(): void {
    this.clubDataProvider
      .getEventPoints()
      .then(toTable)
      .then(
        (table) => {
          this.#table = table;
        },
        (error: unknown) => {
          log('ClubDataRepository.updateEventPoints', 'Event points not refreshed', error);
          platform('errorReporting').captureException(error);
        },
      );
  }

  /** The points of one event as a number; 0 for an event the table does not name. */
  async getEventPointByName(name: string): Promise<number> {
    if (this.#table.size === 0) await this._initializeEventPoints();
    const points = this.#table.get(name) ?? 0;
    if (typeof points !== 'number' || !Number.isFinite(points)) {
      throw new TypeError(`Event points of "${name}" are not a number`);
    }
    return points;
  }

  /** Waits for the table; a failure propagates to the lookup that needed it. */
  _initializeEventPoints(): Promise<void> {
    this.#initializing ??= this.clubDataProvider
      .getEventPoints()
      .then((json) => {
        this.#table = toTable(json);
      })
      .finally(() => {
        this.#initializing = undefined;
      });
    return this.#initializing;
  }
}
