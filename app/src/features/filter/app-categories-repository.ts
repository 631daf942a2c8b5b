import { frozenCopy } from '../../core/bloc/frozen';
import { log } from '../../core/log';
import type { DevicePosition } from '../../core/device-position';
import type { AppCategoriesDataProvider } from './app-categories-data-provider';
import { AppCategory } from './app-category';

/** What the repository needs of the categories data provider. */
export type AppCategoriesSource = Pick<AppCategoriesDataProvider, 'getAppCategories'>;

export interface AppCategoriesResult {
  /** In the backend's order. */
  readonly categories: readonly AppCategory[];
  /** Dishes over all categories, as the backend counts them. */
  readonly totalDishes: number;
}

/** The app's dish categories with their dish counts for a place. */
export class AppCategoriesRepository {
  readonly #dataProvider: AppCategoriesSource;

  constructor(dataProvider: AppCategoriesSource) {
    this.#dataProvider = dataProvider;
  }

  /** `location` is a city's id; `venueLimit` the number of nearest venues of an area. */
  async fetchAppCategories(
    position: DevicePosition | null,
    {
      location,
      venueLimit,
    }: { readonly location?: string | null; readonly venueLimit?: number | null } = {},
  ): Promise<AppCategoriesResult> {
    try {
      const response = await this.#dataProvider.getAppCategories({
        position,
        locationId: location,
        venueLimit,
      });
      return {
        categories: frozenCopy(response.categories.map((json) => AppCategory.fromJson(json))),
        totalDishes: response.totalDishes,
      };
    } catch (error) {
      log('AppCategoriesRepository->fetchAppCategories:err', '', error);
      throw error;
    }
  }
}
