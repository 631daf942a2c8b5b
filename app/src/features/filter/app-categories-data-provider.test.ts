// @vitest-environment node
import { SocketException } from '../../core/api/api-failures';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { DevicePosition } from '../../core/device-position';
import {
  AppCategoriesDataProvider,
  type AppCategoriesRequest,
} from './app-categories-data-provider';
import { AppCategoriesResponse } from './app-category';

const api = setUpApiTests();
const provider = new AppCategoriesDataProvider();
const position = new DevicePosition({ latitude: 55.95, longitude: -3.19, timestamp: new Date(0) });
const category = {
  _id: 'k1',
  name: 'Pizza',
  iconUrl: 'https://x/p.svg',
  sort: 'a',
  totalDishes: 4,
};
/**
 * The category has no order, which the provider does not mind: it reads only the outer reply and
 * leaves each category as a decoded object for the repository.
 */
const reply = { totalDishes: 4, categories: [category] };

describe('AppCategoriesDataProvider.getAppCategories', () => {
  // Without an argument the request has no place at all, and rawUrl shows that then not even a
  // question mark is added to the path.
  it('GETs the v2 app categories and builds the response record', async () => {
    api.server.replyWith(jsonReply(reply));

    const response = await provider.getAppCategories();

    expect(response).toBeInstanceOf(AppCategoriesResponse);
    expect(response.totalDishes).toBe(4);
    expect(response.categories).toEqual([category]);
    expect(api.server.onlyRequest).toMatchObject({
      method: 'GET',
      rawUrl: '/api/app-settings/v2/app-categories',
    });
    expect(AppCategoriesDataProvider.apiVersion).toBe('v2');
  });

  // Fields that are not given drop out of the query. The position is written as latitude, comma,
  // longitude, with the comma encoded: 55.95 and -3.19 become 55.95%2C-3.19. The last row names
  // its fields in another order to show that the provider's order counts, not the caller's.
  it.each<[name: string, request: AppCategoriesRequest, query: string]>([
    ['a city', { locationId: 'edinburgh' }, 'location=edinburgh'],
    ['the nearest venues', { position, venueLimit: 10 }, 'near=55.95%2C-3.19&venuelimit=10'],
    [
      'everything, in the fixed order',
      { venueLimit: 5, position, locationId: 'edinburgh' },
      'location=edinburgh&near=55.95%2C-3.19&venuelimit=5',
    ],
  ])('writes the query for %s', async (_name, request, query) => {
    api.server.replyWith(jsonReply(reply));
    await provider.getAppCategories(request);
    expect(api.server.onlyRequest.rawQuery).toBe(query);
  });

  // The error body decodes as JSON, so the status decides and the call rejects with the number
  // itself. The log message is that number as text, '500'.
  it('fails with the bare status for a JSON error reply and logs it', async () => {
    api.server.replyWith(jsonReply({ error: 'x' }, 500));

    await expect(provider.getAppCategories()).rejects.toBe(500);
    expect(api.logEntries).toEqual([{ name: 'getAppCategories', message: '500', error: 500 }]);
  });

  // The reply is valid JSON with a good status, but a list instead of an object with a total.
  // Building the response happens inside the provider's try block, so this failure is logged too.
  it('fails and logs when the reply does not read as categories', async () => {
    api.server.replyWith(jsonReply([category]));
    await expect(provider.getAppCategories()).rejects.toBeInstanceOf(TypeError);
    expect(api.logEntries.map((entry) => entry.name)).toEqual(['getAppCategories']);
  });

  // Unlike the info-cards provider, this one leaves socket failures out of its log; the categories
  // repository logs whatever reaches it.
  it('passes a socket failure on without logging it', async () => {
    api.server.replyWith({ hangUp: true });
    await expect(provider.getAppCategories()).rejects.toBeInstanceOf(SocketException);
    expect(api.logEntries).toEqual([]);
  });
});
