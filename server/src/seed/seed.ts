/*
 * Turns the hand-written catalogue into linked database rows and loads them into an empty
 * database. buildSeedData works in memory: it draws street numbers, coordinates, dish choices and
 * clips from one SeededRandom, while ids come from stableId, so rows can refer to each other
 * before anything is stored. seedDatabase then writes the result in one transaction, unless
 * isSeeded finds a city row already there. Because the draws share one generator, the order of the
 * code in buildSeedData is part of its output.
 */
import type { Db } from '../db/database.ts';
import { foldText } from '../geo.ts';
import {
  appCategories,
  cardCategories,
  chains,
  cities,
  dishesPerVenue,
  eventPoints,
  hoods,
  infoCards,
  menus,
  tags,
  venues,
  type Cuisine,
} from './catalogue.ts';
import { SeededRandom, stableId } from './random.ts';

/** Distinct dish clips under media/videos (and their stills under media/thumbnails). */
export const dishClipCount = 12;

/**
 * These are root-relative paths, so mediaPath.video('clip-03.mp4') gives
 * /media/videos/clip-03.mp4. The name is inserted as it is, without escaping.
 */
export const mediaPath = {
  video: (name: string) => `/media/videos/${name}`,
  thumbnail: (name: string) => `/media/thumbnails/${name}`,
  icon: (name: string) => `/media/icons/${name}`,
};

/**
 * Rows point at each other by id: a dish holds its venueId, tagIds and categoryIds, and a venue
 * its cityId and chainId. Data passed to seedDatabase in place of the default must keep those ids
 * consistent.
 */
export interface SeedData {
  cities: {
    id: string;
    name: string;
    slug: string;
    lat: number;
    lng: number;
    sortOrder: number;
    isDefault: boolean;
  }[];
  chains: { id: string; name: string }[];
  venues: {
    id: string;
    slug: string;
    name: string;
    cityId: string;
    line1: string;
    postalCode: string;
    country: string;
    lat: number;
    lng: number;
    placeId: string;
    pricing: number;
    bookingUrl: string | null;
    deliveryUrl: string | null;
    instagramUrl: string | null;
    locationTags: string[];
    chainId: string | null;
    subscription: string | null;
    /**
     * Used while building to choose the menu and the categories of the venue's dishes;
     * seedDatabase does not store it.
     */
    cuisine: Cuisine;
  }[];
  tags: { id: string; name: string; slug: string; icon: string }[];
  appCategories: {
    id: string;
    name: string;
    slug: string;
    icon: string;
    sortOrder: number;
    sort: string;
  }[];
  cardCategories: { id: string; label: string; icon: string }[];
  dishes: {
    id: string;
    venueId: string;
    name: string;
    description: string;
    thumbnail: string;
    video: string;
    cardCategoryId: string | null;
    rank: number;
    createdAt: string;
    tagIds: string[];
    categoryIds: string[];
  }[];
  infoCards: {
    id: string;
    type: 'info' | 'infoVideo';
    trigger: number;
    title: string | null;
    content: string | null;
    video: string | null;
    position: number;
  }[];
  eventPoints: { name: string; points: number }[];
}

const postcodeLetters = 'ABDEFGHJLNPQRSTUWXYZ';
const placeIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Rounds by scaling up and back down, so round(1.23456789, 6) gives 1.234568.
 */
function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** The whole local data set, the same on every machine. */
export function buildSeedData(seed = 'tastrel-local-1'): SeedData {
  // Every random value below comes from this one generator. Adding, removing or moving a draw
  // changes the values that all later draws produce, though ids stay the same because they do not
  // use it.
  const random = new SeededRandom(seed);

  const cityRows = cities.map((city, index) => ({
    id: stableId('city', city.slug),
    name: city.name,
    slug: city.slug,
    lat: city.lat,
    lng: city.lng,
    sortOrder: index + 1,
    isDefault: city.isDefault === true,
  }));
  // Hashes the same kind and slug as cityRows, so a venue's cityId equals the id of its city row.
  // Changing one without the other would break the link.
  const cityIdBySlug = new Map(cities.map((city) => [city.slug, stableId('city', city.slug)]));
  const hoodBySlug = new Map(hoods.map((hood) => [hood.slug, hood]));
  // Venues work out their chainId from the chain slug with the same 'chain' kind, without looking
  // in this list.
  const chainRows = chains.map((chain) => ({
    id: stableId('chain', chain.slug),
    name: chain.name,
  }));

  // Each venue takes exactly 30 draws, whatever its contents: one for the street, one for the
  // number, three for the postcode, 23 for the place id and two for the position. A venue inserted
  // in the middle of the catalogue therefore shifts the values of those after it.
  const venueRows = venues.map((venue) => {
    const hood = hoodBySlug.get(venue.hood);
    if (!hood) throw new Error(`venue ${venue.slug}: no neighbourhood ${venue.hood}`);
    const street = random.pick(hood.streets);
    const number = random.int(1, 160);
    // One digit and two letters, such as 4AB, joined below to the neighbourhood's district. The
    // strings are spread into arrays because pick takes a list.
    const inward = `${random.int(1, 9)}${random.pick([...postcodeLetters])}${random.pick([...postcodeLetters])}`;
    let placeId = 'ChIJ';
    // Adds 23 characters to the four-character prefix, giving 27 in total.
    for (let i = 0; i < 23; i++) placeId += random.pick([...placeIdAlphabet]);
    // Properties are evaluated from top to bottom, so lat is drawn before lng. The latitude offset
    // of up to 0.0035 degrees keeps a venue within about 390 metres north or south of its
    // neighbourhood's centre.
    return {
      id: stableId('venue', venue.slug),
      slug: venue.slug,
      name: venue.name,
      cityId: cityIdBySlug.get(hood.city) as string,
      line1: `${number} ${street}`,
      postalCode: `${hood.district} ${inward}`,
      country: 'United Kingdom',
      lat: round(hood.lat + random.between(-0.0035, 0.0035), 6),
      lng: round(hood.lng + random.between(-0.006, 0.006), 6),
      placeId,
      pricing: venue.pricing,
      bookingUrl: venue.booking ? `https://booking.example.com/venues/${venue.slug}` : null,
      deliveryUrl: venue.delivery ? `https://delivery.example.com/store/${venue.slug}` : null,
      instagramUrl: venue.instagram
        ? `https://social.example.com/${venue.slug.replace(/-/g, '')}`
        : null,
      locationTags: [hood.city, hood.slug],
      chainId: venue.chain ? stableId('chain', venue.chain) : null,
      subscription: venue.subscription ?? null,
      cuisine: venue.cuisine,
    };
  });

  const tagRows = tags.map((tag) => ({
    id: stableId('tag', tag.slug),
    name: tag.name,
    slug: tag.slug,
    icon: mediaPath.icon(`tag-${tag.slug}.svg`),
  }));
  // Menus name tags by slug while dish rows need ids, so this map translates between them.
  const tagIdBySlug = new Map(tagRows.map((tag) => [tag.slug, tag.id]));

  const categoryRows = appCategories.map((category, index) => ({
    id: stableId('app-category', category.slug),
    name: category.name,
    slug: category.slug,
    icon: mediaPath.icon(`category-${category.slug}.svg`),
    sortOrder: index + 1,
    sort: category.slug,
  }));
  const cardCategoryRows = cardCategories.map((category) => ({
    id: stableId('card-category', category.slug),
    label: category.label,
    icon: mediaPath.icon(`badge-${category.slug}.svg`),
  }));

  const dishRows: SeedData['dishes'] = [];
  for (const venue of venueRows) {
    const menu = menus[venue.cuisine];
    // The draw is capped by the menu: a draw of 8 against a menu of 6 gives 6 dishes.
    const count = Math.min(menu.length, random.int(dishesPerVenue.min, dishesPerVenue.max));
    // shuffle returns a copy, so the shared menu keeps its order for the next venue with the same
    // cuisine. Taking the first count entries of the copy cannot pick the same entry twice.
    for (const [name, description, dishTags] of random.shuffle(menu).slice(0, count)) {
      // The venue slug is part of the key because venues with the same cuisine share a menu. Names
      // must be unique within a menu, or two dishes of a venue would get the same id.
      const key = `${venue.slug}/${name}`;
      // Padded to two digits, so 3 becomes 03; the still and the video below share this number and
      // so belong together.
      const clip = String(random.int(1, dishClipCount)).padStart(2, '0');
      // A dish joins a category when the venue's cuisine is listed there or when at least one tag
      // matches. It may join several or none.
      const categoryIds = appCategories
        .filter(
          (category) =>
            category.cuisines.includes(venue.cuisine) ||
            (category.tags ?? []).some((tag) => dishTags.includes(tag)),
        )
        .map((category) => stableId('app-category', category.slug));
      // The rank and createdAt given here are placeholders, filled in once all dishes exist. About
      // three dishes in ten get a card category, and those use one extra draw to pick it.
      dishRows.push({
        id: stableId('dish', key),
        venueId: venue.id,
        name,
        description,
        thumbnail: mediaPath.thumbnail(`clip-${clip}.jpg`),
        video: mediaPath.video(`clip-${clip}.mp4`),
        cardCategoryId: random.chance(0.3) ? random.pick(cardCategoryRows).id : null,
        rank: 0,
        createdAt: '',
        tagIds: dishTags.map((tag) => {
          const id = tagIdBySlug.get(tag);
          // Stops the build on a tag slug missing from the catalogue, naming the dish, so no
          // undefined id reaches the link rows.
          if (!id) throw new Error(`dish ${key}: no tag ${tag}`);
          return id;
        }),
        categoryIds,
      });
    }
  }
  // A fixed shuffle decides the order of the deck where distance does not, so that one venue's
  // dishes do not all come in a row.
  random.shuffle(dishRows.map((_, index) => index)).forEach((dishIndex, rank) => {
    // Only the indexes were shuffled, so dishRows itself stays grouped by venue.
    const dish = dishRows[dishIndex] as SeedData['dishes'][number];
    dish.rank = rank + 1;
    // Dates rise with rank in steps of six hours: rank 1 gets midnight UTC on 8 January 2024 and
    // rank 5 gets midnight on the 9th. A fixed start, not the current time, keeps the data
    // repeatable.
    dish.createdAt = new Date(Date.UTC(2024, 0, 8) + rank * 6 * 3_600_000).toISOString();
  });

  // The type decides which columns are filled: 'info' cards carry a title and content, 'infoVideo'
  // cards a video path, and the rest are null.
  const infoCardRows = infoCards.map((card, index) => ({
    id: stableId('info-card', card.key),
    type: card.type,
    trigger: card.trigger,
    title: card.type === 'info' ? card.title : null,
    content: card.type === 'info' ? card.content : null,
    video: card.type === 'infoVideo' ? mediaPath.video(card.video) : null,
    position: index + 1,
  }));

  return {
    cities: cityRows,
    chains: chainRows,
    venues: venueRows,
    tags: tagRows,
    appCategories: categoryRows,
    cardCategories: cardCategoryRows,
    dishes: dishRows,
    infoCards: infoCardRows,
    eventPoints: Object.entries(eventPoints).map(([name, points]) => ({ name, points })),
  };
}

/**
 * Looks at cities alone, so rows in other tables do not count as seeded.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM cities LIMIT 1').get() !== undefined;
}

/** Fills an empty database with the data set; a database that holds data is left alone. */
export function seedDatabase(db: Db, data: SeedData = buildSeedData()): boolean {
  if (isSeeded(db)) return false;
  // Each statement is prepared once and run for many rows. Those with ? marks depend on argument
  // order, so a column change must be matched in the run calls below.
  const insert = {
    city: db.prepare(
      'INSERT INTO cities (id, name, slug, lat, lng, sort_order, is_default) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    chain: db.prepare('INSERT INTO chains (id, name) VALUES (?, ?)'),
    venue: db.prepare(`INSERT INTO venues (id, slug, name, name_folded, city_id, line1, postal_code,
      country, lat, lng, place_id, pricing, booking_url, delivery_url, instagram_url, location_tags,
      chain_id, subscription) VALUES (@id, @slug, @name, @nameFolded, @cityId, @line1, @postalCode,
      @country, @lat, @lng, @placeId, @pricing, @bookingUrl, @deliveryUrl, @instagramUrl,
      @locationTags, @chainId, @subscription)`),
    tag: db.prepare('INSERT INTO tags (id, name, slug, icon) VALUES (?, ?, ?, ?)'),
    category: db.prepare(
      'INSERT INTO app_categories (id, name, slug, icon, sort_order, sort) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    cardCategory: db.prepare('INSERT INTO card_categories (id, label, icon) VALUES (?, ?, ?)'),
    dish: db.prepare(`INSERT INTO dishes (id, venue_id, name, description, thumbnail, video,
      card_category_id, rank, created_at) VALUES (@id, @venueId, @name, @description, @thumbnail,
      @video, @cardCategoryId, @rank, @createdAt)`),
    dishTag: db.prepare('INSERT INTO dish_tags (dish_id, tag_id, position) VALUES (?, ?, ?)'),
    dishCategory: db.prepare(
      'INSERT INTO dish_app_categories (dish_id, category_id) VALUES (?, ?)',
    ),
    infoCard:
      db.prepare(`INSERT INTO info_cards (id, type, trigger, title, content, video, position)
      VALUES (@id, @type, @trigger, @title, @content, @video, @position)`),
    eventPoint: db.prepare('INSERT INTO event_points (name, points) VALUES (?, ?)'),
  };
  // The transaction keeps a failed run from leaving city rows behind, which isSeeded would take
  // for a finished seed. Rows go in before those that hold their ids: cities and chains before
  // venues, tags and categories before dishes. The trailing () runs the wrapped function at once.
  db.transaction(() => {
    for (const c of data.cities) {
      insert.city.run(c.id, c.name, c.slug, c.lat, c.lng, c.sortOrder, c.isDefault ? 1 : 0);
    }
    for (const c of data.chains) insert.chain.run(c.id, c.name);
    for (const v of data.venues) {
      // Two values are converted here: the name is also stored in folded form, and the
      // locationTags array becomes JSON text.
      insert.venue.run({
        id: v.id,
        slug: v.slug,
        name: v.name,
        nameFolded: foldText(v.name),
        cityId: v.cityId,
        line1: v.line1,
        postalCode: v.postalCode,
        country: v.country,
        lat: v.lat,
        lng: v.lng,
        placeId: v.placeId,
        pricing: v.pricing,
        bookingUrl: v.bookingUrl,
        deliveryUrl: v.deliveryUrl,
        instagramUrl: v.instagramUrl,
        locationTags: JSON.stringify(v.locationTags),
        chainId: v.chainId,
        subscription: v.subscription,
      });
    }
    for (const t of data.tags) insert.tag.run(t.id, t.name, t.slug, t.icon);
    for (const c of data.appCategories) {
      insert.category.run(c.id, c.name, c.slug, c.icon, c.sortOrder, c.sort);
    }
    for (const c of data.cardCategories) insert.cardCategory.run(c.id, c.label, c.icon);
    for (const d of data.dishes) {
      insert.dish.run({
        id: d.id,
        venueId: d.venueId,
        name: d.name,
        description: d.description,
        thumbnail: d.thumbnail,
        video: d.video,
        cardCategoryId: d.cardCategoryId,
        rank: d.rank,
        createdAt: d.createdAt,
      });
      // The position counts from 0 and keeps the order of the tags in the menu. Category links
      // have no such column.
      d.tagIds.forEach((tagId, position) => insert.dishTag.run(d.id, tagId, position));
      for (const categoryId of d.categoryIds) insert.dishCategory.run(d.id, categoryId);
    }
    // Passed whole, so the property names of an info card must match the @ names in its statement.
    for (const card of data.infoCards) insert.infoCard.run(card);
    for (const e of data.eventPoints) insert.eventPoint.run(e.name, e.points);
  })();
  return true;
}
