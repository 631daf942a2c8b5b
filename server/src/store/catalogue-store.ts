import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import { distanceMetres, type LatLng } from '../geo.ts';
import { fraction } from '../http/wire-json.ts';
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
  venueIds: string[] | null;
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

interface VenuePoint {
  id: string;
  city_id: string;
  lat: number;
  lng: number;
}

const dynamicLocation = /^nearest_(\d{1,3})$/;

/** How close a city must be to count as where the user is. */
export const nearCityRadiusMetres = 50_000;

export class CatalogueStore {
  private readonly statements: {
    cities: Statement<[], CityRow>;
    venuePoints: Statement<[], VenuePoint>;
    cards: Statement<Record<string, unknown>, DishRow>;
    venueDishes: Statement<[string], DishRow>;
    venueExists: Statement<[string], { id: string }>;
    dishExists: Statement<[string], { id: string }>;
    tags: Statement<[string], TagRow>;
    categories: Statement<Record<string, unknown>, CategoryCountRow>;
    totalDishes: Statement<Record<string, unknown>, { total: number }>;
    infoCards: Statement<[], InfoCardRow>;
    eventPoints: Statement<[], { name: string; points: number }>;
    venues: Statement<[], VenueRow>;
    searchVenues: Statement<
      Record<string, unknown>,
      { id: string; name: string; lat: number; lng: number }
    >;
  };

  constructor(
    private readonly db: Db,
    private readonly media: MediaUrl,
  ) {
    const scoped = `(@venueIds IS NULL OR d.venue_id IN (SELECT value FROM json_each(@venueIds)))`;
    this.statements = {
      cities: db.prepare(
        'SELECT id, name, slug, lat, lng, is_default FROM cities ORDER BY sort_order',
      ),
      venuePoints: db.prepare('SELECT id, city_id, lat, lng FROM venues WHERE published = 1'),
      // Round robin over venues: each venue's best remaining dish first, nearest venue first,
      // then every venue's second dish, and so on, so that a page is not one venue's menu.
      cards: db.prepare(`
        WITH candidates AS (
          SELECT d.id, d.rank,
            CASE WHEN @lat IS NULL THEN NULL ELSE distance_m(v.lat, v.lng, @lat, @lng) END AS distance,
            ROW_NUMBER() OVER (PARTITION BY d.venue_id ORDER BY d.rank) AS round
          FROM dishes d
          JOIN venues v ON v.id = d.venue_id
          WHERE d.published = 1 AND v.published = 1 AND ${scoped}
            AND (@categoryId IS NULL OR EXISTS (SELECT 1 FROM dish_app_categories dc
                   WHERE dc.dish_id = d.id AND dc.category_id = @categoryId))
            AND d.id NOT IN (SELECT value FROM json_each(@skipIds))
            AND NOT EXISTS (SELECT 1 FROM interactions i
                   WHERE i.user_id = @userId AND i.dish_id = d.id)
        )
        SELECT ${dishColumns}, candidates.distance AS distance
        FROM candidates
        JOIN dishes d ON d.id = candidates.id
        JOIN venues v ON v.id = d.venue_id
        JOIN cities c ON c.id = v.city_id
        LEFT JOIN card_categories cc ON cc.id = d.card_category_id
        ORDER BY candidates.round, candidates.distance, candidates.rank
        LIMIT @limit`),
      venueDishes: db.prepare(`
        SELECT ${dishColumns}
        FROM dishes d
        JOIN venues v ON v.id = d.venue_id
        JOIN cities c ON c.id = v.city_id
        LEFT JOIN card_categories cc ON cc.id = d.card_category_id
        WHERE d.published = 1 AND d.venue_id = ?
        ORDER BY d.rank`),
      venueExists: db.prepare('SELECT id FROM venues WHERE id = ? AND published = 1'),
      dishExists: db.prepare('SELECT id FROM dishes WHERE id = ? AND published = 1'),
      tags: db.prepare(`
        SELECT dt.dish_id, t.id, t.name, t.slug, t.icon
        FROM dish_tags dt JOIN tags t ON t.id = dt.tag_id
        WHERE dt.dish_id IN (SELECT value FROM json_each(?))
        ORDER BY dt.dish_id, dt.position`),
      categories: db.prepare(`
        SELECT ac.id, ac.name, ac.icon, ac.sort_order, ac.sort,
          (SELECT COUNT(*) FROM dish_app_categories dc
             JOIN dishes d ON d.id = dc.dish_id
             JOIN venues v ON v.id = d.venue_id
             WHERE dc.category_id = ac.id AND d.published = 1 AND v.published = 1
               AND (@venueIds IS NULL OR d.venue_id IN (SELECT value FROM json_each(@venueIds)))
          ) AS total
        FROM app_categories ac
        ORDER BY ac.sort_order`),
      totalDishes: db.prepare(`
        SELECT COUNT(*) AS total FROM dishes d JOIN venues v ON v.id = d.venue_id
        WHERE d.published = 1 AND v.published = 1
          AND (@venueIds IS NULL OR d.venue_id IN (SELECT value FROM json_each(@venueIds)))`),
      infoCards: db.prepare(
        'SELECT id, type, trigger, title, content, video FROM info_cards ORDER BY position',
      ),
      eventPoints: db.prepare('SELECT name, points FROM event_points ORDER BY name'),
      venues: db.prepare(`
        SELECT ${venueColumns}
        FROM venues v JOIN cities c ON c.id = v.city_id
        WHERE v.published = 1
        ORDER BY v.name_folded`),
      searchVenues: db.prepare(`
        SELECT v.id, v.name, v.lat, v.lng FROM venues v
        WHERE v.published = 1 AND instr(v.name_folded, @query) > 0
          AND (@venueIds IS NULL OR v.id IN (SELECT value FROM json_each(@venueIds)))
        ORDER BY CASE WHEN @lat IS NULL THEN 0 ELSE distance_m(v.lat, v.lng, @lat, @lng) END,
          v.name_folded
        LIMIT @limit`),
    };
  }

  cities(): CityRow[] {
    return this.statements.cities.all();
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
        return { venueIds: [], origin: query.near };
      }
    }
    if (cityId === undefined && limit === undefined) return { venueIds: null, origin: query.near };
    let points = this.statements.venuePoints.all();
    if (cityId !== undefined) points = points.filter((venue) => venue.city_id === cityId);
    if (limit !== undefined) {
      const centre = query.near ?? this.defaultCity();
      if (centre) {
        points = points
          .map((venue) => ({
            venue,
            distance: distanceMetres(centre.lat, centre.lng, venue.lat, venue.lng),
          }))
          .sort((a, b) => a.distance - b.distance || (a.venue.id < b.venue.id ? -1 : 1))
          .slice(0, limit)
          .map((entry) => entry.venue);
      }
    }
    return { venueIds: points.map((venue) => venue.id), origin: query.near };
  }

  /** The next dishes of the deck: in scope, not in the deck already, not swiped before. */
  cards(options: {
    userId: string;
    scope: PlaceScope;
    categoryId?: string | undefined;
    skipIds: string[];
    limit: number;
  }): Record<string, unknown>[] {
    const rows = this.statements.cards.all({
      userId: options.userId,
      venueIds: options.scope.venueIds ? JSON.stringify(options.scope.venueIds) : null,
      categoryId: options.categoryId ?? null,
      skipIds: JSON.stringify(options.skipIds),
      lat: options.scope.origin?.lat ?? null,
      lng: options.scope.origin?.lng ?? null,
      limit: options.limit,
    });
    return this.dishRecords(rows);
  }

  /** A venue's dishes, or undefined when there is no such venue. */
  venueDishes(venueId: string): Record<string, unknown>[] | undefined {
    if (!this.statements.venueExists.get(venueId)) return undefined;
    return this.dishRecords(this.statements.venueDishes.all(venueId));
  }

  dishExists(dishId: string): boolean {
    return this.statements.dishExists.get(dishId) !== undefined;
  }

  dishRecords(rows: DishRow[]): Record<string, unknown>[] {
    if (rows.length === 0) return [];
    const tagsByDish = new Map<string, TagRow[]>();
    for (const tag of this.statements.tags.all(JSON.stringify(rows.map((row) => row.d_id)))) {
      const list = tagsByDish.get(tag.dish_id);
      if (list) list.push(tag);
      else tagsByDish.set(tag.dish_id, [tag]);
    }
    return rows.map((row) => dishRecord(row, tagsByDish.get(row.d_id) ?? [], this.media));
  }

  appCategories(scope: PlaceScope): { totalDishes: number; categories: Record<string, unknown>[] } {
    const venueIds = scope.venueIds ? JSON.stringify(scope.venueIds) : null;
    const categories = this.statements.categories.all({ venueIds }).map((row) => ({
      _id: row.id,
      name: row.name,
      iconUrl: this.media(row.icon),
      order: row.sort_order,
      sort: row.sort,
      totalDishes: row.total,
    }));
    const totalDishes = this.statements.totalDishes.get({ venueIds })?.total ?? 0;
    return { totalDishes, categories };
  }

  infoCards(): Record<string, unknown>[] {
    return this.statements.infoCards.all().map((card) =>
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
  }

  eventPoints(): Record<string, number> {
    const table: Record<string, number> = {};
    for (const row of this.statements.eventPoints.all()) table[row.name] = row.points;
    return table;
  }

  venues(): Record<string, unknown>[] {
    return this.statements.venues.all().map((row) => venueRecord(row));
  }

  /** Venues whose name holds the folded query, nearest first when a position is given. */
  searchVenues(options: {
    foldedQuery: string;
    scope: PlaceScope;
    limit: number;
  }): Record<string, unknown>[] {
    const origin = options.scope.origin;
    return this.statements.searchVenues
      .all({
        query: options.foldedQuery,
        venueIds: options.scope.venueIds ? JSON.stringify(options.scope.venueIds) : null,
        lat: origin?.lat ?? null,
        lng: origin?.lng ?? null,
        limit: options.limit,
      })
      .map((venue) => ({
        _id: venue.id,
        name: venue.name,
        distance: origin
          ? metres(distanceMetres(origin.lat, origin.lng, venue.lat, venue.lng))
          : undefined,
      }));
  }
}

interface CategoryCountRow {
  id: string;
  name: string;
  icon: string;
  sort_order: number;
  sort: string;
  total: number;
}

interface InfoCardRow {
  id: string;
  type: 'info' | 'infoVideo';
  trigger: number;
  title: string | null;
  content: string | null;
  video: string | null;
}
