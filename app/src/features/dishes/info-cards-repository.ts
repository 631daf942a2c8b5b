import { isSocketException } from '../../core/api/api-failures';
import { log } from '../../core/log';
import type { InfoCardsDataProvider } from './info-cards-data-provider';
import { InfoCard } from './info-card';

/** What the repository needs of the info-cards data provider. */
export type InfoCardsSource = Pick<InfoCardsDataProvider, 'getInfoCards'>;

/** Builds the deck's informational cards from the backend's reply. */
export class InfoCardsRepository {
  readonly #dataProvider: InfoCardsSource;

  constructor(dataProvider: InfoCardsSource) {
    this.#dataProvider = dataProvider;
  }

  /**
   * The cards in the reply's order, each as the kind its "type" names. All or nothing: one card of
   * an unknown kind, or one that fails to read, fails the whole fetch.
   */
  async fetchInfoCards(): Promise<InfoCard[]> {
    try {
      const json = await this.#dataProvider.getInfoCards();
      return json.map((card) => InfoCard.fromJson(card));
    } catch (error) {
      log(
        isSocketException(error) ? 'fetchInfoCards->SocketException' : 'fetchInfoCards',
        '',
        error,
      );
      throw error;
    }
  }
}
