import type { Statement } from 'better-sqlite3';
import type { Connections } from '../db/database.ts';
import { distanceMetres, type LatLng } from '../geo.ts';
import { formatFraction, fraction, RawJson, stringifyWire } from '../http/wire-json.ts';
import {
  dishColumns,
  dishRecord,
  metres,
  venueColumns,
  venueRecord,
  type DishRow,
  type MediaUrl,
  type TagRow,
  type VenueRow,
} from '../wire/records.ts';

/** The place a listing is scoped to, as the app names it. */
export interface PlaceQuery {
  /** A city id, or the id of a "nearest N venues" option (nearest_5, nearest_10). */
  location?: string | undefined;
  near?: LatLng | undefined;
  venueLimit?: number | undefined;
}

/** The venues a listing may draw from (null: all) and where distances are measured from. */
export interface PlaceScope {
  venueIds: ReadonlySet<string> | null;
  origin: LatLng | undefined;
}

export interface CityRow {
  id: string;
  name: string;
  slug: string;
  lat: number;
  lng: number;
  is_default: number;
}

interface CatalogueVenue {
  id: string;
  cityId: string;
  name: string;
  folded: string;
  lat: number;
  lng: number;
  json: string;
}

interface CatalogueDish {
  id: string;
  venueId: string;
  rank: number;
  categoryIds: ReadonlySet<string>;
  /** The dish's reply record without "distance", which depends on the caller. */
  json: string;
}

interface Catalogue {
  cities: CityRow[];
  venues: CatalogueVenue[];
  venueById: Map<string, CatalogueVenue>;
  /** Published dishes, best rank first. */
  dishes: CatalogueDish[];
  dishById: Map<string, CatalogueDish>;
  categories: { id: string; name: string; icon: string; sort_order: number; sort: string }[];
  infoCards: RawJson;
  eventPoints: RawJson;
}

const dynamicLocation = /^nearest_(\d{1,3})$/;

/** How close a city must be to count as where the user is. */
export const nearCityRadiusMetres = 50_000;

/**
 * The catalogue (places, venues, dishes, categories, info cards, event points) changes only when
 * the data set is seeded, never while the server runs, so it is read from the database once and
 * its reply records are written once. What belongs to users is read per request.
 */
export class CatalogueStore {
  private snapshot: Catalogue | undefined;
  private readonly interactedDishIds: Statement<[string], string>;

  constructor(
    private readonly db: Connections,
    private readonly media: MediaUrl,
  ) {
    this.interactedDishIds = db.read
      .prepare<[string], string>('SELECT dish_id FROM interactions WHERE user_id = ?')
      .pluck();
  }

  /** Reads the catalogue afresh (after the data set was changed underneath a running server). */
  reload(): void {
    this.snapshot = undefined;
  }

  private get catalogue(): Catalogue {
    this.snapshot ??= this.load();
    return this.snapshot;
  }

  private load(): Catalogue {
    const db = this.db.read;
    const cities = db
      .prepare<[], CityRow>(
        'SELECT id, name, slug, lat, lng, is_default FROM cities ORDER BY sort_order',
      )
      .all();
    const venueRows = db
      .prepare<[], VenueRow & { city_id: string; name_folded: string }>(
        `SELECT ${venueColumns}, v.city_id, v.name_folded
         FROM venues v JOIN cities c ON c.id = v.city_id
         WHERE v.published = 1 ORDER BY v.name_folded`,
      )
      .all();
    const venues = venueRows.map((row) => ({
      id: row.v_id,
      cityId: row.city_id,
      name: row.v_name,
      folded: row.name_folded,
      lat: row.v_lat,
      lng: row.v_lng,
      json: stringifyWire(venueRecord(row)),
    }));
    const dishRows = db
      .prepare<[], DishRow & { rank: number }>(
        `SELECT ${dishColumns}, d.rank
         FROM dishes d
         JOIN venues v ON v.id = d.venue_id
         JOIN cities c ON c.id = v.city_id
         LEFT JOIN card_categories cc ON cc.id = d.card_category_id
         WHERE d.published = 1 AND v.published = 1
         ORDER BY d.rank`,
      )
      .all();
    const tagsByDish = new Map<string, TagRow[]>();
    for (const tag of db
      .prepare<[], TagRow>(
        `SELECT dt.dish_id, t.id, t.name, t.slug, t.icon
         FROM dish_tags dt JOIN tags t ON t.id = dt.tag_id ORDER BY dt.dish_id, dt.position`,
      )
      .all()) {
      const list = tagsByDish.get(tag.dish_id);
      if (list) list.push(tag);
      else tagsByDish.set(tag.dish_id, [tag]);
    }
    const categoriesByDish = new Map<string, Set<string>>();
    for (const row of db
      .prepare<[], { dish_id: string; category_id: string }>(
        'SELECT dish_id, category_id FROM dish_app_categories',
      )
      .all()) {
      const set = categoriesByDish.get(row.dish_id) ?? new Set<string>();
      set.add(row.category_id);
      categoriesByDish.set(row.dish_id, set);
    }
    const dishes = dishRows.map((row) => ({
      id: row.d_id,
      venueId: row.v_id,
      rank: row.rank,
      categoryIds: categoriesByDish.get(row.d_id) ?? new Set<string>(),
      json: stringifyWire(dishRecord(row, tagsByDish.get(row.d_id) ?? [], this.media)),
    }));
    const infoCards = db
      .prepare<
        [],
        {
          id: string;
          type: 'info' | 'infoVideo';
          trigger: number;
          title: string | null;
          content: string | null;
          video: string | null;
        }
      >('SELECT id, type, trigger, title, content, video FROM info_cards ORDER BY position')
      .all()
      .map((card) =>
        card.type === 'info'
          ? {
              _id: card.id,
              type: card.type,
              trigger: card.trigger,
              title: card.title,
              content: card.content,
            }
          : {
              _id: card.id,
              type: card.type,
              trigger: card.trigger,
              video: { optimised: this.media(card.video ?? '') },
            },
      );
    const eventPoints: Record<string, number> = {};
    for (const row of db
      .prepare<[], { name: string; points: number }>(
        'SELECT name, points FROM event_points ORDER BY name',
      )
      .all()) {
      eventPoints[row.name] = row.points;
    }
    return {
      cities,
      venues,
      venueById: new Map(venues.map((venue) => [venue.id, venue])),
      dishes,
      dishById: new Map(dishes.map((dish) => [dish.id, dish])),
      categories: db
        .prepare<[], Catalogue['categories'][number]>(
          'SELECT id, name, icon, sort_order, sort FROM app_categories ORDER BY sort_order',
        )
        .all(),
      infoCards: new RawJson(stringifyWire(infoCards)),
      eventPoints: new RawJson(stringifyWire(eventPoints)),
    };
  }

  cities(): CityRow[] {
    return this.catalogue.cities;
  }

  defaultCity(): CityRow | undefined {
    const cities = this.cities();
    return cities.find((city) => city.is_default === 1) ?? cities[0];
  }

  /** Cities within reach of a position, nearest first; without one, the default city. */
  citiesNear(near: LatLng | undefined): { city: CityRow; distance: number | undefined }[] {
    if (!near) {
      const city = this.defaultCity();
      return city ? [{ city, distance: undefined }] : [];
    }
    return this.cities()
      .map((city) => ({ city, distance: distanceMetres(near.lat, near.lng, city.lat, city.lng) }))
      .filter((entry) => entry.distance <= nearCityRadiusMetres)
      .sort((a, b) => a.distance - b.distance);
  }

  cityRecord(city: CityRow, distance?: number): Record<string, unknown> {
    return {
      _id: city.id,
      name: city.name,
      slug: city.slug,
      geolocation: { type: 'Point', coordinates: [fraction(city.lat), fraction(city.lng)] },
      distance: distance === undefined ? undefined : metres(distance),
    };
  }

  /**
   * Resolves a place to venues. A "nearest N" limit counts from the caller's position or, without
   * one, from the default city's centre (where the app puts users who share no position).
   */
  scope(query: PlaceQuery): PlaceScope {
    let cityId: string | undefined;
    let limit = query.venueLimit;
    if (query.location !== undefined) {
      const dynamic = dynamicLocation.exec(query.location);
      if (this.cities().some((city) => city.id === query.location)) {
        cityId = query.location;
      } else if (dynamic) {
        const n = Number(dynamic[1]);
        limit = limit === undefined ? n : Math.min(limit, n);
      } else {
        return { venueIds: new Set(), origin: query.near };
      }
    }
    if (cityId === undefined && limit === undefined) return { venueIds: null, origin: query.near };
    let venues = this.catalogue.venues;
    if (cityId !== undefined) venues = venues.filter((venue) => venue.cityId === cityId);
    if (limit !== undefined) {
      const centre = query.near ?? this.defaultCity();
      if (centre) {
        venues = venues
          .map((venue) => ({
            venue,
            distance: distanceMetres(centre.lat, centre.lng, venue.lat, venue.lng),
          }))
          .sort((a, b) => a.distance - b.distance || (a.venue.id < b.venue.id ? -1 : 1))
          .slice(0, limit)
          .map((entry) => entry.venue);
      }
    }
    return { venueIds: new Set(venues.map((venue) => venue.id)), origin: query.near };
  }

  private inScope(dish: CatalogueDish, scope: PlaceScope, categoryId: string | undefined): boolean {
    return (
      (scope.venueIds === null || scope.venueIds.has(dish.venueId)) &&
      (categoryId === undefined || dish.categoryIds.has(categoryId))
    );
  }

  private venueDistance(venueId: string, origin: LatLng): number {
    const venue = this.catalogue.venueById.get(venueId);
    return venue ? distanceMetres(origin.lat, origin.lng, venue.lat, venue.lng) : Infinity;
  }

  /** A dish's reply record, with its venue's distance when the caller gave a position. */
  dishJson(dish: CatalogueDish, origin: LatLng | undefined): RawJson {
    if (!origin) return new RawJson(dish.json);
    const distance = formatFraction(Math.round(this.venueDistance(dish.venueId, origin) * 10) / 10);
    return new RawJson(`{"distance":${distance},${dish.json.slice(1)}`);
  }

  /**
   * The next dishes of the deck: in scope, not in the deck already, not swiped before. They are
   * dealt in rounds over the venues: every venue's best remaining dish first (nearest venue first
   * when the caller gave a position), then every venue's second, so that a page is not one menu.
   */
  cards(options: {
    userId: string;
    scope: PlaceScope;
    categoryId?: string | undefined;
    skipIds: string[];
    limit: number;
  }): RawJson[] {
    const left = new Set(options.skipIds);
    for (const id of this.interactedDishIds.all(options.userId)) left.add(id);
    const origin = options.scope.origin;
    const rounds = new Map<string, number>();
    const distances = new Map<string, number>();
    const candidates: { dish: CatalogueDish; round: number; distance: number }[] = [];
    for (const dish of this.catalogue.dishes) {
      if (left.has(dish.id) || !this.inScope(dish, options.scope, options.categoryId)) continue;
      const round = (rounds.get(dish.venueId) ?? 0) + 1;
      rounds.set(dish.venueId, round);
      let distance = 0;
      if (origin) {
        distance = distances.get(dish.venueId) ?? this.venueDistance(dish.venueId, origin);
        distances.set(dish.venueId, distance);
      }
      candidates.push({ dish, round, distance });
    }
    candidates.sort(
      (a, b) => a.round - b.round || a.distance - b.distance || a.dish.rank - b.dish.rank,
    );
    return candidates.slice(0, options.limit).map(({ dish }) => this.dishJson(dish, origin));
  }

  /** A venue's dishes, or undefined when there is no such venue. */
  venueDishes(venueId: string): RawJson[] | undefined {
    if (!this.catalogue.venueById.has(venueId)) return undefined;
    return this.catalogue.dishes
      .filter((dish) => dish.venueId === venueId)
      .map((dish) => this.dishJson(dish, undefined));
  }

  dish(dishId: string): CatalogueDish | undefined {
    return this.catalogue.dishById.get(dishId);
  }

  dishExists(dishId: string): boolean {
    return this.catalogue.dishById.has(dishId);
  }

  /** Whether a dish belongs to a place and, when one is given, a category. */
  dishMatches(dish: CatalogueDish, scope: PlaceScope, categoryId: string | undefined): boolean {
    return this.inScope(dish, scope, categoryId);
  }

  appCategories(scope: PlaceScope): { totalDishes: number; categories: Record<string, unknown>[] } {
    const inPlace = this.catalogue.dishes.filter((dish) => this.inScope(dish, scope, undefined));
    const categories = this.catalogue.categories.map((row) => ({
      _id: row.id,
      name: row.name,
      iconUrl: this.media(row.icon),
      order: row.sort_order,
      sort: row.sort,
      totalDishes: inPlace.filter((dish) => dish.categoryIds.has(row.id)).length,
    }));
    return { totalDishes: inPlace.length, categories };
  }

  infoCards(): RawJson {
    return this.catalogue.infoCards;
  }

  /** Event name to points. */
  eventPoints(): RawJson {
    return this.catalogue.eventPoints;
  }

  venues(): RawJson[] {
    return this.catalogue.venues.map((venue) => new RawJson(venue.json));
  }

  /** Venues whose name holds the folded query, nearest first when a position is given. */
  searchVenues(options: {
    foldedQuery: string;
    scope: PlaceScope;
    limit: number;
  }): Record<string, unknown>[] {
    const origin = options.scope.origin;
    return this.catalogue.venues
      .filter(
        (venue) =>
          venue.folded.includes(options.foldedQuery) &&
          (options.scope.venueIds === null || options.scope.venueIds.has(venue.id)),
      )
      .map((venue) => ({
        venue,
        distance: origin ? distanceMetres(origin.lat, origin.lng, venue.lat, venue.lng) : undefined,
      }))
      .sort(
        (a, b) =>
          (a.distance ?? 0) - (b.distance ?? 0) || (a.venue.folded < b.venue.folded ? -1 : 1),
      )
      .slice(0, options.limit)
      .map(({ venue, distance }) => ({
        _id: venue.id,
        name: venue.name,
        distance: distance === undefined ? undefined : metres(distance),
      }));
  }
}
