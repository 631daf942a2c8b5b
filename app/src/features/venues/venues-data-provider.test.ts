// @vitest-environment node
import { StatusException } from '../../core/api/api-failures';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { DevicePosition } from '../../core/device-position';
import { VenuesDataProvider, type VenueSearchRequest } from './venues-data-provider';

const api = setUpApiTests();
const provider = new VenuesDataProvider();
/**
 * The whole-degree latitude matters: the expected query has 48.0, not 48, so the near text must
 * keep a fraction digit.
 */
const position = new DevicePosition({ latitude: 48.0, longitude: 2.35, timestamp: new Date(0) });

describe('VenuesDataProvider.getAll', () => {
  it('GETs every venue', async () => {
    api.server.replyWith(jsonReply([{ _id: 'v1' }]));
    await expect(provider.getAll()).resolves.toEqual([{ _id: 'v1' }]);
    expect(api.server.onlyRequest).toMatchObject({ method: 'GET', rawUrl: '/api/venues/v1/all' });
  });
});

describe('VenuesDataProvider.getAllByQuery', () => {
  // Each row gives a title, a request and the exact query. Without a position or a place, near and
  // location are left out altogether rather than sent empty.
  it.each<[name: string, request: VenueSearchRequest, query: string]>([
    ['only the text', { search: 'pho' }, 'search=pho&limit=5'],
    [
      'a position and a place',
      { search: 'crème brûlée', position, locationId: 'paris' },
      'search=cr%C3%A8me+br%C3%BBl%C3%A9e&near=48.0%2C2.35&limit=5&location=paris',
    ],
  ])('always sends "search" and "limit" 5: %s', async (_name, request, query) => {
    api.server.replyWith(jsonReply({ data: [] }));
    await provider.getAllByQuery(request);
    const sent = api.server.onlyRequest;
    expect(sent.path).toBe('/api/venues/v1/search');
    // Comparing the raw text pins the parameter order and the escaping too: a space becomes + and
    // the comma in near becomes %2C.
    expect(sent.rawQuery).toBe(query);
  });

  it('yields the reply object for the caller to read "data" from', async () => {
    const reply = { data: [{ _id: 'v1', name: 'Pho Ha', distance: 120.5 }] };
    api.server.replyWith(jsonReply(reply));
    await expect(provider.getAllByQuery({ search: 'pho' })).resolves.toEqual(reply);
  });

  it('fails off 2xx with "Exception: <status>" before reading the body', async () => {
    // The body is not JSON, so decoding it before checking the status would surface a parse error
    // instead of the 429.
    api.server.replyWith({ status: 429, contentType: 'text/plain', body: 'slow down' });
    // Turning the rejection into a value lets one request serve both checks; had the call
    // resolved, the reply would fail the class check.
    const failure = await provider.getAllByQuery({ search: 'pho' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StatusException);
    expect(String(failure)).toBe('Exception: 429');
  });
});
