import type { VenuesDataProvider } from './venues-data-provider';
import { VenueItem } from './venue-item';

/** What the repository needs of the venues data provider. */
export type VenuesSource = Pick<VenuesDataProvider, 'getAll'>;

export class VenuesRepository {
  readonly #dataProvider: VenuesSource;

  constructor(dataProvider: VenuesSource) {
    this.#dataProvider = dataProvider;
  }

  /** Every venue of the backend, in the reply's order. */
  async getVenues(): Promise<VenueItem[]> {
    const json = await this.#dataProvider.getAll();
    return json.map((venue) => VenueItem.fromJson(venue));
  }
}
