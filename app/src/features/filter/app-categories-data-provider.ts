import { isSocketException } from '../../core/api/api-failures';
import { optionalNear, optionalText, optionalWholeNumber } from '../../core/api/request-encoding';
import { backendArea } from '../../services/backend-api';
import { log } from '../../core/log';
import type { DevicePosition } from '../../core/device-position';
import { AppCategoriesResponse } from './app-category';

export interface AppCategoriesRequest {
  readonly position?: DevicePosition | null | undefined;
  /** The selected city's id. */
  readonly locationId?: string | null | undefined;
  /** How many nearest venues count, for the area around the user. */
  readonly venueLimit?: number | null | undefined;
}

/** The app's dish categories with their dish counts for the place. */
export class AppCategoriesDataProvider {
  // This area's categories moved on to a second version; its info cards stay on the first.
  static readonly apiVersion = 'v2';
  static readonly #api = backendArea('/api/app-settings', AppCategoriesDataProvider.apiVersion);

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return AppCategoriesDataProvider.#api.baseUrl;
  }

  /**
   * The categories reply. Decodes before it looks at the status: a reply that is not JSON fails
   * with the decoding error, a JSON reply off 2xx with the bare status number.
   */
  async getAppCategories({
    position,
    locationId,
    venueLimit,
  }: AppCategoriesRequest = {}): Promise<AppCategoriesResponse> {
    try {
      const json = await AppCategoriesDataProvider.#api.json(
        {
          path: '/app-categories',
          query: {
            location: optionalText(locationId),
            near: optionalNear(position),
            venuelimit: optionalWholeNumber(venueLimit),
          },
        },
        'D',
      );
      return AppCategoriesResponse.fromJson(json);
    } catch (error) {
      if (!isSocketException(error)) log('getAppCategories', String(error), error);
      throw error;
    }
  }
}
