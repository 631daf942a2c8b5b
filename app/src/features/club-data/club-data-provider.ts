import { expectJsonObject } from '../../core/api/api-request';
import { platform } from '../../platform/registry';
import { backendArea } from '../../services/backend-api';

/** The event-points table: how many points each analytics event is worth. */
export class ClubDataProvider {
  static readonly apiVersion = 'v1';
  static readonly #api = backendArea('/api/eventpoints', ClubDataProvider.apiVersion);

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return ClubDataProvider.#api.baseUrl;
  }

  /** The decoded table: event name to points. Fails with "Exception: <status>" off 2xx. */
  async getEventPoints(): Promise<Readonly<Record<string, unknown>>> {
    platform('errorReporting').addBreadcrumb({
      message: 'Getting Event Points',
      data: { method: 'getEventPoints' },
    });
    const json = await ClubDataProvider.#api.json({ path: '/eventpoints' }, 'A');
    return expectJsonObject(json, 'getEventPoints');
  }
}
