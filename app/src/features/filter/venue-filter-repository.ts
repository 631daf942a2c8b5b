import { LocationService } from '../../services/location-service';
import { log } from '../../core/log';
import type { CityLocation } from '../location/public';
import type { VenuesDataProvider } from '../venues/public';
import { VenueFilterItem } from './venue-filter-item';

/** What the venue search needs of the venues data provider. */
export type VenueSearchSource = Pick<VenuesDataProvider, 'getAllByQuery'>;

/** The venue search of the deck's filter sheet. */
export class VenueFilterRepository {
  readonly #dataProvider: VenueSearchSource;

  constructor(dataProvider: VenueSearchSource) {
    this.#dataProvider = dataProvider;
  }

  /**
   * Up to five venues matching `query`, nearest to the device when its position can be had, in
   * the backend's order. One unreadable result fails the whole search.
   */
  async getVenuesByQuery(
    location: CityLocation | null | undefined,
    query: string,
  ): Promise<VenueFilterItem[]> {
    try {
      const position = (await LocationService.canGetLocation())
        ? await LocationService.getCurrentLocation()
        : null;
      const response = await this.#dataProvider.getAllByQuery({
        search: query,
        position,
        locationId: location?.id ?? null,
      });
      log('getVenuesByQuery->response', JSON.stringify(response));
      const data = response['data'];
      log('getVenuesByQuery->data', JSON.stringify(data));
      if (!Array.isArray(data)) throw new TypeError('The venue search reply has no "data" list');
      const items = data.map((element: unknown) => {
        try {
          return VenueFilterItem.fromJson(element);
        } catch (error) {
          log('getVenuesByQuery->data.map->ERROR', '', error);
          throw error;
        }
      });
      log('getVenuesByQuery->dataSetLength', String(items.length));
      log('getVenuesByQuery->dataSet', `[${items.join(', ')}]`);
      return items;
    } catch (error) {
      log('getVenuesByQuery->ERROR', '', error);
      throw error;
    }
  }
}
