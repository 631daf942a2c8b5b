import { platform } from '../../platform/registry';
import type { CardsByLocationRequest, DishesDataProvider } from './dishes-data-provider';
import { DishItem } from './dish-item';

/** What the repository needs of the dishes data provider. */
export type DishCardsSource = Pick<DishesDataProvider, 'getCardsByLocation' | 'getCardsForVenue'>;

/** Reads the deck's dishes from the cards endpoints. */
export class DishesRepository {
  readonly #dataProvider: DishCardsSource;

  constructor(dataProvider: DishCardsSource) {
    this.#dataProvider = dataProvider;
  }

  /**
   * The dishes for the user and the place, in the reply's order. One unreadable dish fails the
   * whole list: the deck's paging relies on every dish the backend sent being in it.
   */
  async getSelectedDishesByLocation(request: CardsByLocationRequest): Promise<DishItem[]> {
    const json = await this.#dataProvider.getCardsByLocation(request);
    return json.map((dish) => DishItem.fromJson(dish));
  }

  /**
   * The venue's dishes, in order. An unreadable dish is reported with the object it came from
   * and left out, so one bad record does not empty a venue.
   */
  async getDishesForVenue(venueId: string): Promise<DishItem[]> {
    const json = await this.#dataProvider.getCardsForVenue(venueId);
    const dishes: DishItem[] = [];
    for (const dish of json) {
      try {
        dishes.push(DishItem.fromJson(dish));
      } catch (error) {
        platform('errorReporting').captureException(error, { extra: { dish } });
      }
    }
    return dishes;
  }
}
