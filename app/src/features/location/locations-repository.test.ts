// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { StatusException } from '../../core/api/api-failures';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { FakePositionService, fakeFix } from '../../platform/testing/fake-position';
import { installPlatform } from '../../platform/registry';
import { CityLocation, DynamicLocation } from './location-item';
import { LocationsDataProvider } from './locations-data-provider';
import { LocationsRepository } from './locations-repository';

/**
 * The helper comes from the shared API test kit; the cases use its server to script replies and
 * read requests back, and its log entries to check what was logged.
 */
const api = setUpApiTests();
let position: FakePositionService;
let repository: LocationsRepository;

// The repository keeps the chosen place in a field, so a new one per test stops a selection made
// in one case from showing up in the next.
beforeEach(() => {
  position = new FakePositionService();
  installPlatform({ position });
  repository = new LocationsRepository(new LocationsDataProvider());
});

/**
 * Must match the repository's own ten-venue option in id, name and limit, because the cases
 * compare by content.
 */
const nearest10 = new DynamicLocation({
  id: 'nearest_10',
  name: 'Nearest 10 venues',
  venueLimit: 10,
});

describe('LocationsRepository', () => {
  it('reads every city, taking "_id" where "id" is absent', async () => {
    api.server.replyWith(
      jsonReply([
        { id: 'edi', name: 'Edinburgh' },
        { _id: 'gla', name: 'Glasgow' },
      ]),
    );
    await expect(repository.getLocations()).resolves.toEqual([
      new CityLocation({ id: 'edi', name: 'Edinburgh' }),
      new CityLocation({ id: 'gla', name: 'Glasgow' }),
    ]);
    expect(api.server.onlyRequest.path).toBe('/api/locations/v1/all');
  });

  it('fails when the cities cannot be fetched', async () => {
    api.server.replyWith(jsonReply({}, 401));
    // The failure reaches the caller here, unlike in getDefaultLocation, which catches it and
    // answers an empty list.
    await expect(repository.getLocations()).rejects.toBeInstanceOf(StatusException);
  });

  it('offers the nearest 5 and nearest 10 venues, in that order', async () => {
    await expect(repository.getLocationOptions()).resolves.toEqual([
      new DynamicLocation({ id: 'nearest_5', name: 'Nearest 5 venues', venueLimit: 5 }),
      nearest10,
    ]);
  });

  describe('getDefaultLocation', () => {
    it('asks for the cities near the last known position and chooses the nearest', async () => {
      // With a last known position present, the `??` in startPosition never goes on to ask for a
      // fresh fix, hence the empty fixRequests below.
      position.lastKnown = fakeFix({ latitude: 55.95, longitude: -3.19 });
      api.server.replyWith(
        jsonReply([
          { id: 'edi', name: 'Edinburgh' },
          { id: 'gla', name: 'Glasgow' },
        ]),
      );

      const edinburgh = new CityLocation({ id: 'edi', name: 'Edinburgh' });
      // Glasgow is dropped: the repository takes the first entry of the reply and works out no
      // distances, so the backend's order decides which city is nearest.
      await expect(repository.getDefaultLocation()).resolves.toEqual([edinburgh]);
      expect(repository.selectedLocation).toEqual(edinburgh);
      const request = api.server.onlyRequest;
      expect(request.path).toBe('/api/locations/v1/near');
      // Latitude comes first, and the comma between the two numbers travels as %2C.
      expect(request.rawQuery).toBe('near=55.95%2C-3.19');
      expect(position.fixRequests).toEqual([]);
    });

    it('falls back to a fresh lowest-accuracy fix when there is no last known position', async () => {
      position.answers = [{ fix: fakeFix({ latitude: 48.0, longitude: 2.35 }) }];
      // The result is left unchecked because getDefaultLocation never rejects; what matters is the
      // request it made.
      await repository.getDefaultLocation();
      expect(position.fixRequests).toEqual([{ accuracy: 'lowest', timeLimitMs: 2_000 }]);
      // A whole number keeps its decimal, 48.0 rather than the 48 that plain JavaScript formatting
      // would give.
      expect(api.server.onlyRequest.rawQuery).toBe('near=48.0%2C2.35');
    });

    it('asks without a position when the device has none', async () => {
      // Neither lookup yields a fix, so startPosition gives null and the request goes out with an
      // empty query instead of being skipped.
      position.permission = 'deniedForever';
      await repository.getDefaultLocation();
      expect(api.server.onlyRequest.rawQuery).toBe('');
    });

    it('chooses the nearest 10 venues when the backend knows no city nearby', async () => {
      api.server.replyWith(jsonReply([]));
      await expect(repository.getDefaultLocation()).resolves.toEqual([nearest10]);
      expect(repository.selectedLocation).toEqual(nearest10);
    });

    it('answers an empty list, logged under "HELP", when the lookup fails', async () => {
      api.server.replyWith(jsonReply({}, 500));
      await expect(repository.getDefaultLocation()).resolves.toEqual([]);
      // The selection is assigned only after the lookup succeeds, so a failure leaves it as it
      // was, here still null.
      expect(repository.selectedLocation).toBeNull();
      expect(api.logEntries.filter((entry) => entry.name === 'HELP')).toEqual([
        { name: 'HELP', message: '', error: expect.any(StatusException) },
      ]);
    });
  });
});
