/*
 * Turns rows of joined SQL queries into the records sent to the client, and holds the column lists
 * those queries select. The v_, d_ and cc_ prefixes keep columns of the same name apart, so one
 * flat dish row also carries its venue and category, and dishRecord can hand that row straight to
 * venueRecord. Nullable columns become undefined in the records, and media paths go through a
 * function the caller supplies.
 */
import { fraction, type Fraction } from '../http/wire-json.ts';

/** Turns a stored media path (/media/…) into an address the client can load. */
export type MediaUrl = (path: string) => string;

export interface VenueRow {
  v_id: string;
  v_name: string;
  v_line1: string;
  v_city: string;
  v_postal_code: string;
  v_country: string;
  v_lat: number;
  v_lng: number;
  v_place_id: string;
  v_pricing: number;
  v_booking_url: string | null;
  v_delivery_url: string | null;
  v_instagram_url: string | null;
  /**
   * Holds a JSON array as text; venueRecord parses it, so malformed text throws there.
   */
  v_location_tags: string;
  v_chain_id: string | null;
  v_subscription: string | null;
  /**
   * Published venues of the same chain, this one left out; 0 for a venue without a chain.
   */
  v_other_chain_venues: number;
}

export interface DishRow extends VenueRow {
  d_id: string;
  d_name: string;
  d_description: string | null;
  d_thumbnail: string | null;
  d_video: string;
  d_created_at: string;
  cc_id: string | null;
  cc_label: string | null;
  cc_icon: string | null;
}

export interface TagRow {
  dish_id: string;
  id: string;
  name: string;
  slug: string;
  icon: string;
}

/** Columns that every dish or venue query selects, aliased to match `VenueRow`. */
export const venueColumns = `
  v.id AS v_id, v.name AS v_name, v.line1 AS v_line1, c.name AS v_city,
  v.postal_code AS v_postal_code, v.country AS v_country, v.lat AS v_lat, v.lng AS v_lng,
  v.place_id AS v_place_id, v.pricing AS v_pricing, v.booking_url AS v_booking_url,
  v.delivery_url AS v_delivery_url, v.instagram_url AS v_instagram_url,
  v.location_tags AS v_location_tags, v.chain_id AS v_chain_id, v.subscription AS v_subscription,
  (SELECT COUNT(*) FROM venues o
     WHERE v.chain_id IS NOT NULL AND o.chain_id = v.chain_id AND o.id <> v.id AND o.published = 1
  ) AS v_other_chain_venues`;

/**
 * A query using this must alias its tables d, cc, v and c, since the venue columns are embedded
 * here and take the city name from c.
 */
export const dishColumns = `
  d.id AS d_id, d.name AS d_name, d.description AS d_description, d.thumbnail AS d_thumbnail,
  d.video AS d_video, d.created_at AS d_created_at,
  cc.id AS cc_id, cc.label AS cc_label, cc.icon AS cc_icon,
  ${venueColumns}`;

/** Rounds to 10 cm: finer than any position fix, and short on the wire. */
export function metres(distance: number): Fraction {
  // Scaling by ten keeps one decimal: 1234.56 becomes 12345.6, rounds to 12346 and gives 1234.6.
  return fraction(Math.round(distance * 10) / 10);
}

/**
 * A chain with no other published venue reports 0, while a venue outside a chain has no count.
 * `published` is a constant, not read from the row, so the caller's query decides which venues get
 * here.
 */
export function venueRecord(row: VenueRow): Record<string, unknown> {
  return {
    _id: row.v_id,
    name: row.v_name,
    address: {
      line1: row.v_line1,
      city: row.v_city,
      postalCode: row.v_postal_code,
      country: row.v_country,
    },
    // Latitude first: the app reads coordinates as [lat, lng].
    geolocation: { type: 'Point', coordinates: [fraction(row.v_lat), fraction(row.v_lng)] },
    placeId: row.v_place_id,
    bookingUrl: row.v_booking_url ?? undefined,
    deliveryUrl: row.v_delivery_url ?? undefined,
    instagramUrl: row.v_instagram_url ?? undefined,
    pricing: row.v_pricing,
    locationTags: JSON.parse(row.v_location_tags) as string[],
    otherChainVenuesCount: row.v_chain_id ? row.v_other_chain_venues : undefined,
    chain: row.v_chain_id ?? undefined,
    subscription: row.v_subscription ?? undefined,
    published: true,
  };
}

export function tagRecord(tag: TagRow, media: MediaUrl): Record<string, unknown> {
  return { _id: tag.id, name: tag.name, slug: tag.slug, iconUrl: media(tag.icon) };
}

/**
 * The tags must already be those of this dish, as `dish_id` is not compared with the row. A
 * category appears only when both its id and label are present; its icon may be missing.
 */
export function dishRecord(row: DishRow, tags: TagRow[], media: MediaUrl): Record<string, unknown> {
  return {
    _id: row.d_id,
    name: row.d_name,
    description: row.d_description ?? undefined,
    venue: venueRecord(row),
    thumbnail: row.d_thumbnail ? media(row.d_thumbnail) : undefined,
    tags: tags.map((tag) => tagRecord(tag, media)),
    video: { optimised: media(row.d_video) },
    category:
      row.cc_id && row.cc_label
        ? {
            _id: row.cc_id,
            label: row.cc_label,
            type: 'menuCategory',
            iconUrl: row.cc_icon ? media(row.cc_icon) : undefined,
          }
        : undefined,
    createdAt: row.d_created_at,
  };
}
