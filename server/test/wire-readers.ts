/**
 * Readers as strict as the app's: a required key missing or of the wrong JSON type fails the read,
 * whole numbers and fractions are told apart by how they are written, optional keys may be null.
 * They run over raw reply text parsed by parseStrict.
 */
import { WireNumber, type WireValue } from './strict-json.ts';

type WireObject = { [key: string]: WireValue };

/**
 * A class of its own lets a caller tell a failed read from other errors.
 */
export class ReadError extends Error {}

function fail(path: string, what: string): never {
  throw new ReadError(`${path}: ${what}`);
}

/**
 * Arrays, null and WireNumber all answer 'object' to typeof, so each is refused by name. Returns
 * the same object, not a copy.
 */
export function object(value: WireValue | undefined, path: string): WireObject {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    return fail(path, 'expected an object');
  }
  if (value instanceof WireNumber) return fail(path, 'expected an object');
  return value as WireObject;
}

export function list(value: WireValue | undefined, path: string): WireValue[] {
  if (!Array.isArray(value)) return fail(path, 'expected a list');
  return value;
}

/**
 * Empty text and false count as present; null is treated like a missing key.
 */
const present = (value: WireValue | undefined) => value !== undefined && value !== null;

/**
 * required decides only what happens when the key is missing or null. A value of the wrong type
 * fails even for an optional key. Empty text passes. Because the result type includes undefined,
 * callers that require the key cast it to string.
 */
function text(o: WireObject, key: string, path: string, required = true): string | undefined {
  const value = o[key];
  if (!present(value)) return required ? fail(`${path}.${key}`, 'missing') : undefined;
  if (typeof value !== 'string') return fail(`${path}.${key}`, 'expected text');
  return value;
}

function whole(o: WireObject, key: string, path: string, required = true): number | undefined {
  const value = o[key];
  if (!present(value)) return required ? fail(`${path}.${key}`, 'missing') : undefined;
  // 120 passes; 120.0 fails on isFraction. The integer test catches what the flag cannot: a run of
  // digits so long that it parsed to Infinity.
  if (!(value instanceof WireNumber) || value.isFraction || !Number.isInteger(value.value)) {
    return fail(`${path}.${key}`, 'expected a whole number');
  }
  return value.value;
}

/**
 * Takes the value itself, not an object and key, so that it can also read list items such as
 * coordinates. 0.0 and 1e2 pass, a bare 0 fails.
 */
function fraction(value: WireValue | undefined, path: string, required = true): number | undefined {
  if (!present(value)) return required ? fail(path, 'missing') : undefined;
  if (!(value instanceof WireNumber) || !value.isFraction) return fail(path, 'expected a fraction');
  return value.value;
}

function dateTime(o: WireObject, key: string, path: string): string {
  const value = text(o, key, path) as string;
  // The pattern demands seconds and a zone, either Z or an offset such as +01:00. It does not
  // check ranges: month 13 matches and is caught by Date.parse below.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(value)) {
    return fail(`${path}.${key}`, 'expected an ISO 8601 date-time');
  }
  if (Number.isNaN(Date.parse(value))) return fail(`${path}.${key}`, 'unparseable date-time');
  return value;
}

/**
 * id wins when both keys are there, and an empty id still counts. With neither, the error names
 * _id.
 */
function idOrUnderscoreId(o: WireObject, path: string): string {
  return present(o.id) ? (text(o, 'id', path) as string) : (text(o, '_id', path) as string);
}

function flag(o: WireObject, key: string, path: string): void {
  const value = o[key];
  if (present(value) && typeof value !== 'boolean')
    fail(`${path}.${key}`, 'expected true or false');
}

/**
 * Several keys are read for their checks alone and left out of the result, such as postalCode and
 * published; removing those calls would let a bad reply pass.
 */
export function readVenue(value: WireValue | undefined, path = 'venue') {
  const o = object(value, path);
  const address = object(o.address, `${path}.address`);
  for (const key of ['line1', 'city', 'postalCode', 'country'])
    text(address, key, `${path}.address`);
  const geolocation = object(o.geolocation, `${path}.geolocation`);
  text(geolocation, 'type', `${path}.geolocation`);
  const coordinates = list(geolocation.coordinates, `${path}.geolocation.coordinates`);
  // Two entries are the minimum; further ones are ignored. The first is taken as latitude and the
  // second as longitude.
  if (coordinates.length < 2) fail(`${path}.geolocation.coordinates`, 'needs two numbers');
  const lat = fraction(coordinates[0], `${path}.geolocation.coordinates[0]`) as number;
  const lng = fraction(coordinates[1], `${path}.geolocation.coordinates[1]`) as number;
  for (const key of ['bookingUrl', 'deliveryUrl', 'instagramUrl', 'subscription', 'chain']) {
    text(o, key, path, false);
  }
  flag(o, 'published', path);
  if (present(o.locationTags)) list(o.locationTags, `${path}.locationTags`);
  return {
    id: text(o, '_id', path) as string,
    name: text(o, 'name', path) as string,
    lat,
    lng,
    placeId: text(o, 'placeId', path) as string,
    pricing: whole(o, 'pricing', path, false) ?? 0,
    bookingUrl: text(o, 'bookingUrl', path, false),
    deliveryUrl: text(o, 'deliveryUrl', path, false),
    otherChainVenuesCount: whole(o, 'otherChainVenuesCount', path, false),
    city: text(address, 'city', path) as string,
  };
}

export function readDish(value: WireValue | undefined, path = 'dish') {
  const o = object(value, path);
  // A venue given as just its id would fail in readVenue as well; testing here gives a message
  // that says why.
  if (typeof o.venue === 'string') fail(`${path}.venue`, 'a venue id where a venue belongs');
  // Missing or null tags become an empty list, while one bad tag fails the whole dish.
  const tags = present(o.tags)
    ? list(o.tags, `${path}.tags`).map((tag, index) => {
        const t = object(tag, `${path}.tags[${index}]`);
        for (const key of ['name', 'slug', 'iconUrl']) text(t, key, `${path}.tags[${index}]`);
        return { id: idOrUnderscoreId(t, `${path}.tags[${index}]`), name: text(t, 'name', path) };
      })
    : [];
  let category: { id: string; label: string } | undefined;
  if (present(o.category)) {
    const c = object(o.category, `${path}.category`);
    if (text(c, 'type', `${path}.category`) !== 'menuCategory') {
      fail(`${path}.category.type`, 'No enum value with that name');
    }
    // icon is looked at only when iconUrl is absent, and may itself be absent.
    if (!present(c.iconUrl)) text(c, 'icon', `${path}.category`, false);
    else text(c, 'iconUrl', `${path}.category`);
    category = {
      id: idOrUnderscoreId(c, `${path}.category`),
      label: text(c, 'label', path) as string,
    };
  }
  // A dish without a video object fails, though only its optimised text is returned.
  const video = object(o.video, `${path}.video`);
  return {
    id: idOrUnderscoreId(o, path),
    name: text(o, 'name', path) as string,
    description: text(o, 'description', path, false),
    thumbnail: text(o, 'thumbnail', path, false),
    video: text(video, 'optimised', `${path}.video`) as string,
    distance: fraction(o.distance, `${path}.distance`, false),
    venue: readVenue(o.venue, `${path}.venue`),
    tags,
    category,
  };
}

export function readInteraction(value: WireValue | undefined, path = 'interaction') {
  const o = object(value, path);
  const type = text(o, 'interactionType', path) as string;
  if (!['like', 'dislike', 'loved'].includes(type))
    fail(`${path}.interactionType`, 'No enum value with that name');
  // modifiedAt must be valid although the result leaves it out.
  dateTime(o, 'modifiedAt', path);
  return {
    id: idOrUnderscoreId(o, path),
    dish: readDish(o.dish, `${path}.dish`),
    interactionType: type,
    user: text(o, 'user', path) as string,
    createdAt: dateTime(o, 'createdAt', path),
  };
}

/**
 * Here dish is plain text, where readInteraction expects the full dish object.
 */
export function readBookmark(value: WireValue | undefined, path = 'bookmark') {
  const o = object(value, path);
  return {
    id: idOrUnderscoreId(o, path),
    dish: text(o, 'dish', path) as string,
    createdAt: dateTime(o, 'createdAt', path),
    modifiedAt: dateTime(o, 'modifiedAt', path),
  };
}

export function readInfoCard(value: WireValue | undefined, path = 'infoCard') {
  const o = object(value, path);
  const type = text(o, 'type', path);
  if (type !== 'info' && type !== 'infoVideo') return fail(`${path}.type`, `unknown type ${type}`);
  // The type picks the keys checked next: info needs title and content, infoVideo needs a video
  // with optimised.
  if (type === 'info') {
    text(o, 'title', path);
    text(o, 'content', path);
  } else {
    text(object(o.video, `${path}.video`), 'optimised', `${path}.video`);
  }
  // Reads _id directly, so a card carrying only id fails.
  return { type, id: text(o, '_id', path) as string, trigger: whole(o, 'trigger', path) as number };
}

export function readAppCategories(value: WireValue | undefined, path = 'appCategories') {
  const o = object(value, path);
  const categories = list(o.categories, `${path}.categories`).map((item, index) => {
    const c = object(item, `${path}.categories[${index}]`);
    // Carries the index so that an error names the entry, for example
    // appCategories.categories[2].sort.
    const at = `${path}.categories[${index}]`;
    text(c, 'iconUrl', at);
    text(c, 'sort', at);
    return {
      id: text(c, '_id', at) as string,
      name: text(c, 'name', at) as string,
      order: whole(c, 'order', at, false),
      totalDishes: whole(c, 'totalDishes', at) as number,
    };
  });
  return { totalDishes: whole(o, 'totalDishes', path) as number, categories };
}

export function readLocation(value: WireValue | undefined, path = 'location') {
  const o = object(value, path);
  return { id: idOrUnderscoreId(o, path), name: text(o, 'name', path) as string };
}

/**
 * distance may be missing, but if given it must be written as a fraction: 0.0, not 0.
 */
export function readVenueFilterItem(value: WireValue | undefined, path = 'venueFilterItem') {
  const o = object(value, path);
  return {
    id: idOrUnderscoreId(o, path),
    name: text(o, 'name', path) as string,
    distance: fraction(o.distance, `${path}.distance`, false),
  };
}

export function readUser(value: WireValue | undefined, path = 'user') {
  const o = object(value, path);
  return {
    firebaseUserId: text(o, 'firebaseUserId', path) as string,
    id: idOrUnderscoreId(o, path),
    displayName: text(o, 'displayName', path, false),
    email: text(o, 'email', path, false),
  };
}

export function readUserClient(value: WireValue | undefined, path = 'userClient') {
  const o = object(value, path);
  return {
    id: text(o, '_id', path) as string,
    user: text(o, 'user', path) as string,
    firebaseToken: text(o, 'firebaseToken', path) as string,
  };
}

/**
 * No key is fixed, so an empty object passes. Either written form is accepted, unlike in whole and
 * fraction: 5 and 2.5 both come out as plain numbers.
 */
export function readEventPoints(value: WireValue | undefined, path = 'eventPoints') {
  const o = object(value, path);
  return Object.fromEntries(
    Object.entries(o).map(([name, points]) => {
      if (!(points instanceof WireNumber)) return fail(`${path}.${name}`, 'expected a number');
      return [name, points.value];
    }),
  );
}
