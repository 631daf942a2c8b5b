// @vitest-environment node
import { SocketException, StatusException } from '../../core/api/api-failures';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { DevicePosition } from '../../core/device-position';
import { LocationsDataProvider } from './locations-data-provider';

/**
 * Supplies the test server that answers the requests and the log entries checked at the end.
 */
const api = setUpApiTests();
/**
 * One instance serves all tests: it has no fields of its own, as the API access is static.
 */
const provider = new LocationsDataProvider();
/**
 * Keeps the raw "_id" key, since the provider returns decoded JSON without turning it into places.
 */
const edinburgh = { _id: 'l1', name: 'Edinburgh' };

describe('LocationsDataProvider', () => {
  // The raw URL fixes the number format: 51 is sent as "51.0", 0.0000001 as "1e-7", and the comma
  // as "%2C". Without a position the query is left out entirely.
  it.each<[name: string, call: () => Promise<unknown>, rawUrl: string]>([
    [
      'the lookup near a position',
      () =>
        provider.getDefaultLocation(
          new DevicePosition({ latitude: 51, longitude: 0.0000001, timestamp: new Date(0) }),
        ),
      '/api/locations/v1/near?near=51.0%2C1e-7',
    ],
    [
      'the lookup without a position',
      () => provider.getDefaultLocation(),
      '/api/locations/v1/near',
    ],
    ['all locations', () => provider.getAll(), '/api/locations/v1/all'],
  ])('GETs %s and yields the list', async (_name, call, rawUrl) => {
    api.server.replyWith(jsonReply([edinburgh]));

    await expect(call()).resolves.toEqual([edinburgh]);
    expect(api.server.onlyRequest).toMatchObject({ method: 'GET', rawUrl });
  });

  it('fails a 401 with an exception whose text is "Exception: 401"', async () => {
    api.server.replyWith(jsonReply({ message: 'Unauthorized' }, 401));

    const failure = await provider.getAll().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(StatusException);
    expect(String(failure)).toBe('Exception: 401');
  });

  // The body is valid JSON, so it is the list check after decoding that must reject it.
  it('fails with a type error for an object where a list belongs', async () => {
    api.server.replyWith(jsonReply(edinburgh));
    await expect(provider.getDefaultLocation()).rejects.toBeInstanceOf(TypeError);
  });

  // The failure must reach the caller without leaving a log entry on the way.
  it('passes a socket failure on, unlogged', async () => {
    api.server.replyWith({ hangUp: true });
    await expect(provider.getAll()).rejects.toBeInstanceOf(SocketException);
    expect(api.logEntries).toEqual([]);
  });
});
