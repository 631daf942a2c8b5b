/**
 * The hand-written part of the local data set: places, venues and menus. Everything that can be
 * derived (ids, coordinates, postcodes, which dishes each venue serves, ranks) is made from this
 * by seed.ts with seeded randomness.
 */

export interface CitySeed {
  /**
   * The key that `HoodSeed.city` refers to, for example `glasgow`. That link is a plain string
   * which the compiler does not check, so renaming a city means changing each hood that carries
   * the old value.
   */
  slug: string;
  /**
   * Text for people. Links between the tables go by slug, so a name can change without touching
   * the hoods.
   */
  name: string;
  /**
   * Decimal degrees, positive towards the north. The three cities lie between 55.8 and 56.5.
   */
  lat: number;
  /**
   * Decimal degrees, positive towards the east, so every place here is negative: Edinburgh is
   * -3.1883, and Glasgow, further west, is -4.2518. A lost minus sign would still compile but
   * would put the place in the North Sea.
   */
  lng: number;
  /**
   * Set on Edinburgh and left out elsewhere, so the other cities read as undefined and not as
   * false. The type does not stop a second city from carrying it; keep it to one.
   */
  isDefault?: boolean;
}

/**
 * The step between a venue and its city. A venue names only its hood, and the city follows from
 * there: `tidewater` is in `leith`, and `leith` is in `edinburgh`.
 */
export interface HoodSeed {
  /**
   * Has to be unique across all cities and not just within one, since venues refer to a hood by
   * this value alone. That is why the two West Ends are `west-end-glasgow` and `dundee-west-end`.
   */
  slug: string;
  /**
   * Must equal a slug in `cities`. It is typed as any string, so a misspelt city shows up only
   * when something looks it up.
   */
  city: string;
  /**
   * Not unique: Glasgow and Dundee both have a West End. Use the slug to tell hoods apart and the
   * name for display.
   */
  name: string;
  /**
   * The hood's own position and not its city's. Leith at 55.9735 is a little over 2 km north of
   * the point given for Edinburgh, 55.9533, so copying the city's values would pile its hoods onto
   * one spot.
   */
  lat: number;
  lng: number;
  /** Postcode district, e.g. EH6. */
  district: string;
  /**
   * Each hood lists two to four street names, without house numbers. The type would also accept an
   * empty list, so give a new hood at least one.
   */
  streets: string[];
}

/**
 * A closed set that ties venues, menus and app categories together. Because `menus` is a record
 * over this type, a new member does not compile until it has a dish list. `appCategories` has no
 * such check: a cuisine missing there goes unnoticed, and its dishes could then reach a category
 * through their tags alone.
 */
export type Cuisine =
  | 'scottish'
  | 'bao'
  | 'pizza'
  | 'brunch'
  | 'burgers'
  | 'indian'
  | 'seafood'
  | 'vegan'
  | 'ramen'
  | 'mexican'
  | 'desserts'
  | 'pasta'
  | 'korean'
  | 'crepes'
  | 'mezze'
  | 'thai'
  | 'bbq';

/**
 * Describes a venue by links to other tables and a few optional features. It has no dishes,
 * address or coordinates of its own: the cuisine points to a menu, and the hood supplies the city,
 * the district and the street names.
 */
export interface VenueSeed {
  /**
   * Unique over all venues. Branches of a chain carry the place in it, as in `bao-brothers-leith`,
   * because the chain's slug alone would not tell them apart.
   */
  slug: string;
  /**
   * Display text that need not match the chain's name: the Old Town branch is just Bao Brothers,
   * while the one in Leith adds its place.
   */
  name: string;
  /**
   * A slug from `hoods`, typed as a plain string, so a wrong value compiles. It also decides the
   * city: moving a venue from `leith` to `finnieston` moves it from Edinburgh to Glasgow with no
   * other change.
   */
  hood: string;
  /**
   * One cuisine for each venue, and unlike `hood` and `chain` it is checked by the compiler. It
   * names the list in `menus` that belongs to the venue, so a place with a mixed kitchen still has
   * to settle on one.
   */
  cuisine: Cuisine;
  /**
   * Runs from 1 to 4 in whole steps in the table: Sweet Thistle has 1, Tidewater has 4. The type
   * accepts any number, so nothing else holds an entry to that range.
   */
  pricing: number;
  /**
   * A slug from `chains`, left out for a venue that stands alone. The branches of a chain share
   * one cuisine in the table, but that is kept by hand: nothing compares them.
   */
  chain?: string;
  /**
   * The table writes this and the next two flags only as `true` and otherwise omits them. A
   * missing flag reads as undefined, so test for truth and do not compare with `false`.
   */
  booking?: boolean;
  /**
   * Independent of `booking`: Masala House has both, Tidewater only booking, Green Larder only
   * delivery and Rooted neither.
   */
  delivery?: boolean;
  instagram?: boolean;
  /**
   * Three states in all, because leaving it out is a case of its own beside the two named ones.
   * The compiler refuses any other text. The Salt Cellar, Tidewater and The Clyde Oyster are
   * `premium`.
   */
  subscription?: 'basic' | 'premium';
}

/**
 * A label that dishes of any cuisine can share, which lets a category cut across menus.
 */
export interface TagSeed {
  /**
   * The value that dishes and `AppCategorySeed.tags` carry. Both hold plain strings, so a
   * misspelling such as `glutenfree` compiles and simply matches no tag.
   */
  slug: string;
  /**
   * Can differ from the slug in more than its capitals: `sharing` is shown as For sharing, `local`
   * as Local produce.
   */
  name: string;
}

/**
 * Two rules decide what belongs to a category, and meeting either one is enough, so a dish can be
 * in several. Prawn Toast is on the `bao` menu and tagged `seafood` and `sharing`: the cuisine
 * puts it in `asian`, the tags in `seafood` and `small-plates`.
 */
export interface AppCategorySeed {
  /**
   * Its own set of names, separate from cuisines and tags even where the words agree: `seafood` is
   * a cuisine, a tag and a category, and each is looked up in its own table.
   */
  slug: string;
  name: string;
  /** Cuisines whose dishes all belong here. */
  cuisines: Cuisine[];
  /** Tags that put any dish here as well. */
  tags?: string[];
}

/**
 * A badge for a dish card. Unlike an app category it has no cuisines or tags, so this table alone
 * does not say which dishes get it.
 */
export interface CardCategorySeed {
  slug: string;
  /**
   * Called `label` here, where the other tables have `name`, so code that treats all of them alike
   * has to allow for the difference.
   */
  label: string;
}

/** name, description, tag slugs */
export type DishSeed = [string, string, string[]];

/**
 * The top of the place tables. A new city needs at least one hood that names it before a venue can
 * be placed there, because venues have no direct link to a city.
 */
export const cities: CitySeed[] = [
  { slug: 'edinburgh', name: 'Edinburgh', lat: 55.9533, lng: -3.1883, isDefault: true },
  { slug: 'glasgow', name: 'Glasgow', lat: 55.8642, lng: -4.2518 },
  { slug: 'dundee', name: 'Dundee', lat: 56.462, lng: -2.9707 },
];

/**
 * Eight hoods in Edinburgh, four in Glasgow and three in Dundee. Each `city` value matches a slug
 * above, and no two hoods share a district. The order carries no link: a hood belongs to its city
 * through `city` and not through its place in the list.
 */
export const hoods: HoodSeed[] = [
  {
    slug: 'old-town',
    city: 'edinburgh',
    name: 'Old Town',
    lat: 55.9497,
    lng: -3.1905,
    district: 'EH1',
    streets: ['Cockburn Street', 'Victoria Street', 'Candlemaker Row', 'Blair Street'],
  },
  {
    slug: 'new-town',
    city: 'edinburgh',
    name: 'New Town',
    lat: 55.9545,
    lng: -3.1985,
    district: 'EH2',
    streets: ['Thistle Street', 'Rose Street', 'Queen Street', 'Hanover Street'],
  },
  {
    slug: 'leith',
    city: 'edinburgh',
    name: 'Leith',
    lat: 55.9735,
    lng: -3.1725,
    district: 'EH6',
    streets: ['Leith Walk', 'The Shore', 'Great Junction Street', 'Constitution Street'],
  },
  {
    slug: 'stockbridge',
    city: 'edinburgh',
    name: 'Stockbridge',
    lat: 55.9583,
    lng: -3.2088,
    district: 'EH3',
    streets: ['Raeburn Place', 'St Stephen Street', 'Deanhaugh Street'],
  },
  {
    slug: 'bruntsfield',
    city: 'edinburgh',
    name: 'Bruntsfield',
    lat: 55.9377,
    lng: -3.2068,
    district: 'EH10',
    streets: ['Bruntsfield Place', 'Morningside Road', 'Leven Street'],
  },
  {
    slug: 'newington',
    city: 'edinburgh',
    name: 'Newington',
    lat: 55.9398,
    lng: -3.1793,
    district: 'EH8',
    streets: ['Clerk Street', 'Nicolson Street', 'Buccleuch Street'],
  },
  {
    slug: 'haymarket',
    city: 'edinburgh',
    name: 'Haymarket',
    lat: 55.9456,
    lng: -3.2183,
    district: 'EH12',
    streets: ['Dalry Road', 'West Maitland Street', 'Haymarket Terrace'],
  },
  {
    slug: 'portobello',
    city: 'edinburgh',
    name: 'Portobello',
    lat: 55.9527,
    lng: -3.1102,
    district: 'EH15',
    streets: ['Portobello High Street', 'Bath Street', 'Brighton Place'],
  },
  {
    slug: 'merchant-city',
    city: 'glasgow',
    name: 'Merchant City',
    lat: 55.8591,
    lng: -4.2452,
    district: 'G1',
    streets: ['Ingram Street', 'Candleriggs', 'Wilson Street'],
  },
  {
    slug: 'finnieston',
    city: 'glasgow',
    name: 'Finnieston',
    lat: 55.8649,
    lng: -4.2826,
    district: 'G3',
    streets: ['Argyle Street', 'Kelvinhaugh Street', 'Old Dumbarton Road'],
  },
  {
    slug: 'west-end-glasgow',
    city: 'glasgow',
    name: 'West End',
    lat: 55.8748,
    lng: -4.2931,
    district: 'G12',
    streets: ['Byres Road', 'Great Western Road', 'Ashton Lane'],
  },
  {
    slug: 'southside',
    city: 'glasgow',
    name: 'Southside',
    lat: 55.8361,
    lng: -4.2679,
    district: 'G41',
    streets: ['Pollokshaws Road', 'Victoria Road', 'Skirving Street'],
  },
  {
    slug: 'dundee-centre',
    city: 'dundee',
    name: 'City Centre',
    lat: 56.4609,
    lng: -2.9688,
    district: 'DD1',
    streets: ['Union Street', 'Exchange Street', 'Commercial Street'],
  },
  {
    slug: 'dundee-west-end',
    city: 'dundee',
    name: 'West End',
    lat: 56.4578,
    lng: -2.9903,
    district: 'DD2',
    streets: ['Perth Road', 'Magdalen Yard Road'],
  },
  {
    slug: 'broughty-ferry',
    city: 'dundee',
    name: 'Broughty Ferry',
    lat: 56.4668,
    lng: -2.8731,
    district: 'DD5',
    streets: ['Gray Street', 'Brook Street', 'Fort Street'],
  },
];

/**
 * Bao Brothers and The Gilded Bun have three branches each, Forno Rosso has two. The branches are
 * found by searching `venues` for the slug, so removing a chain here leaves their `chain` values
 * pointing at nothing.
 */
export const chains: { slug: string; name: string }[] = [
  { slug: 'bao-brothers', name: 'Bao Brothers' },
  { slug: 'gilded-bun', name: 'The Gilded Bun' },
  { slug: 'forno-rosso', name: 'Forno Rosso' },
];

/**
 * Holds 35 venues: 22 in Edinburgh, 9 in Glasgow and 4 in Dundee. The city headings between them
 * only help the reader, since the real city comes from each venue's hood. Every cuisine has at
 * least one venue, but ramen, pasta, korean, crepes, mezze, thai and bbq have just one, so
 * removing that venue leaves the menu with nobody to serve it.
 */
export const venues: VenueSeed[] = [
  // Edinburgh
  {
    slug: 'the-salt-cellar',
    name: 'The Salt Cellar',
    hood: 'old-town',
    cuisine: 'scottish',
    pricing: 3,
    booking: true,
    instagram: true,
    subscription: 'premium',
  },
  {
    slug: 'bao-brothers-old-town',
    name: 'Bao Brothers',
    hood: 'old-town',
    cuisine: 'bao',
    pricing: 2,
    chain: 'bao-brothers',
    delivery: true,
    instagram: true,
  },
  {
    slug: 'bao-brothers-leith',
    name: 'Bao Brothers Leith',
    hood: 'leith',
    cuisine: 'bao',
    pricing: 2,
    chain: 'bao-brothers',
    delivery: true,
  },
  {
    slug: 'forno-rosso-bruntsfield',
    name: 'Forno Rosso',
    hood: 'bruntsfield',
    cuisine: 'pizza',
    pricing: 2,
    chain: 'forno-rosso',
    booking: true,
    delivery: true,
  },
  {
    slug: 'cafe-lumiere',
    name: 'Café Lumière',
    hood: 'stockbridge',
    cuisine: 'brunch',
    pricing: 2,
    instagram: true,
  },
  {
    slug: 'the-gilded-bun-new-town',
    name: 'The Gilded Bun',
    hood: 'new-town',
    cuisine: 'burgers',
    pricing: 2,
    chain: 'gilded-bun',
    delivery: true,
  },
  {
    slug: 'masala-house',
    name: 'Masala House',
    hood: 'newington',
    cuisine: 'indian',
    pricing: 2,
    booking: true,
    delivery: true,
  },
  {
    slug: 'tidewater',
    name: 'Tidewater',
    hood: 'leith',
    cuisine: 'seafood',
    pricing: 4,
    booking: true,
    subscription: 'premium',
  },
  {
    slug: 'green-larder',
    name: 'Green Larder',
    hood: 'newington',
    cuisine: 'vegan',
    pricing: 2,
    delivery: true,
  },
  {
    slug: 'noodle-lane',
    name: 'Noodle Lane',
    hood: 'haymarket',
    cuisine: 'ramen',
    pricing: 2,
    delivery: true,
  },
  {
    slug: 'el-comal',
    name: 'El Comal',
    hood: 'leith',
    cuisine: 'mexican',
    pricing: 2,
    delivery: true,
    instagram: true,
  },
  {
    slug: 'sweet-thistle',
    name: 'Sweet Thistle',
    hood: 'old-town',
    cuisine: 'desserts',
    pricing: 1,
  },
  {
    slug: 'the-shore-kitchen',
    name: 'The Shore Kitchen',
    hood: 'leith',
    cuisine: 'scottish',
    pricing: 3,
    booking: true,
  },
  {
    slug: 'pasta-fresca',
    name: 'Pasta Fresca',
    hood: 'new-town',
    cuisine: 'pasta',
    pricing: 2,
    booking: true,
    delivery: true,
  },
  {
    slug: 'seoul-food',
    name: 'Seoul Food',
    hood: 'newington',
    cuisine: 'korean',
    pricing: 2,
    delivery: true,
  },
  {
    slug: 'creperie-des-amis',
    name: 'Crêperie des Amis',
    hood: 'old-town',
    cuisine: 'crepes',
    pricing: 1,
  },
  {
    slug: 'porty-fish-bar',
    name: 'Porty Fish Bar',
    hood: 'portobello',
    cuisine: 'seafood',
    pricing: 1,
    delivery: true,
  },
  {
    slug: 'spice-route',
    name: 'Spice Route',
    hood: 'haymarket',
    cuisine: 'indian',
    pricing: 2,
    delivery: true,
  },
  {
    slug: 'the-gilded-bun-leith',
    name: 'The Gilded Bun Leith',
    hood: 'leith',
    cuisine: 'burgers',
    pricing: 2,
    chain: 'gilded-bun',
    delivery: true,
  },
  {
    slug: 'mezze-and-more',
    name: 'Mezze & More',
    hood: 'bruntsfield',
    cuisine: 'mezze',
    pricing: 2,
    booking: true,
  },
  {
    slug: 'little-orchid',
    name: 'Little Orchid',
    hood: 'stockbridge',
    cuisine: 'thai',
    pricing: 2,
    booking: true,
    delivery: true,
  },
  {
    slug: 'portobello-pizzeria',
    name: 'Pizzeria Portobello',
    hood: 'portobello',
    cuisine: 'pizza',
    pricing: 1,
    delivery: true,
  },
  // Glasgow
  {
    slug: 'bao-brothers-merchant-city',
    name: 'Bao Brothers Merchant City',
    hood: 'merchant-city',
    cuisine: 'bao',
    pricing: 2,
    chain: 'bao-brothers',
    delivery: true,
  },
  {
    slug: 'the-gilded-bun-finnieston',
    name: 'The Gilded Bun Finnieston',
    hood: 'finnieston',
    cuisine: 'burgers',
    pricing: 2,
    chain: 'gilded-bun',
    delivery: true,
  },
  {
    slug: 'finnieston-smokehouse',
    name: 'Finnieston Smokehouse',
    hood: 'finnieston',
    cuisine: 'bbq',
    pricing: 3,
    booking: true,
    instagram: true,
  },
  {
    slug: 'forno-rosso-merchant-city',
    name: 'Forno Rosso Merchant City',
    hood: 'merchant-city',
    cuisine: 'pizza',
    pricing: 2,
    chain: 'forno-rosso',
    booking: true,
  },
  {
    slug: 'kelvin-curry-club',
    name: 'Kelvin Curry Club',
    hood: 'west-end-glasgow',
    cuisine: 'indian',
    pricing: 2,
    delivery: true,
  },
  {
    slug: 'ashton-lane-kitchen',
    name: 'Ashton Lane Kitchen',
    hood: 'west-end-glasgow',
    cuisine: 'brunch',
    pricing: 2,
    booking: true,
  },
  {
    slug: 'taqueria-sol',
    name: 'Taquería Sol',
    hood: 'southside',
    cuisine: 'mexican',
    pricing: 1,
    delivery: true,
  },
  {
    slug: 'the-clyde-oyster',
    name: 'The Clyde Oyster',
    hood: 'finnieston',
    cuisine: 'seafood',
    pricing: 4,
    booking: true,
    subscription: 'premium',
  },
  { slug: 'rooted', name: 'Rooted', hood: 'southside', cuisine: 'vegan', pricing: 2 },
  // Dundee
  {
    slug: 'jute-kitchen',
    name: 'Jute Kitchen',
    hood: 'dundee-centre',
    cuisine: 'scottish',
    pricing: 3,
    booking: true,
  },
  {
    slug: 'ferry-fish-co',
    name: 'Ferry Fish Co.',
    hood: 'broughty-ferry',
    cuisine: 'seafood',
    pricing: 2,
  },
  {
    slug: 'perth-road-pizza',
    name: 'Perth Road Pizza',
    hood: 'dundee-west-end',
    cuisine: 'pizza',
    pricing: 1,
    delivery: true,
  },
  {
    slug: 'the-marmalade-pot',
    name: 'The Marmalade Pot',
    hood: 'dundee-centre',
    cuisine: 'desserts',
    pricing: 1,
    instagram: true,
  },
];

/**
 * The whole vocabulary for the tag lists in `menus`. One tag does not imply another: Chana Masala
 * is marked `vegan` but not `vegetarian`, so a search for `vegetarian` alone would miss it. A dish
 * that should be found under both has to list both.
 */
export const tags: TagSeed[] = [
  { slug: 'vegetarian', name: 'Vegetarian' },
  { slug: 'vegan', name: 'Vegan' },
  { slug: 'spicy', name: 'Spicy' },
  { slug: 'gluten-free', name: 'Gluten free' },
  { slug: 'seafood', name: 'Seafood' },
  { slug: 'sharing', name: 'For sharing' },
  { slug: 'sweet', name: 'Sweet' },
  { slug: 'local', name: 'Local produce' },
  { slug: 'street-food', name: 'Street food' },
  { slug: 'comfort', name: 'Comfort food' },
];

/**
 * Each of the 17 cuisines stands in exactly one entry, so a dish gets one category from its menu
 * and any others from its tags. Chocolate Torte is on the `vegan` menu and tagged `vegan` and
 * `sweet`: it meets both rules of `plant-based` and also lands in `desserts`. Meeting both rules
 * must not make it count twice. Entries without `tags`, such as `pizza`, take dishes by cuisine
 * alone.
 */
export const appCategories: AppCategorySeed[] = [
  { slug: 'pizza', name: 'Pizza', cuisines: ['pizza'] },
  { slug: 'burgers', name: 'Burgers', cuisines: ['burgers', 'bbq'] },
  { slug: 'asian', name: 'Asian', cuisines: ['bao', 'ramen', 'korean', 'thai'] },
  { slug: 'curry', name: 'Curry', cuisines: ['indian'] },
  { slug: 'mexican', name: 'Mexican', cuisines: ['mexican'] },
  { slug: 'brunch', name: 'Brunch', cuisines: ['brunch', 'crepes'] },
  { slug: 'seafood', name: 'Seafood', cuisines: ['seafood'], tags: ['seafood'] },
  { slug: 'plant-based', name: 'Plant based', cuisines: ['vegan'], tags: ['vegan'] },
  { slug: 'desserts', name: 'Desserts', cuisines: ['desserts'], tags: ['sweet'] },
  { slug: 'pasta', name: 'Pasta', cuisines: ['pasta'] },
  { slug: 'scottish', name: 'Scottish', cuisines: ['scottish'], tags: ['local'] },
  { slug: 'small-plates', name: 'Small plates', cuisines: ['mezze'], tags: ['sharing'] },
];

/**
 * Four badges, tied to dishes by nothing in this table. The slugs are plain ASCII while the labels
 * keep their typographic apostrophe, so compare slugs and not labels.
 */
export const cardCategories: CardCategorySeed[] = [
  { slug: 'chefs-special', label: 'Chef’s special' },
  { slug: 'new-on-the-menu', label: 'New on the menu' },
  { slug: 'most-loved', label: 'Most loved' },
  { slug: 'signature', label: 'Signature dish' },
];

/** How many dishes each venue serves, at most. */
export const dishesPerVenue = { min: 4, max: 6 };

/**
 * One pool of dishes for each cuisine, six to nine long. The shortest pools hold exactly
 * `dishesPerVenue.max`, so with fewer than six a venue could not reach that maximum without
 * repeats. In a dish the order matters: name and description are both strings, so swapping them
 * compiles. The tag list may be empty but not left out; Pad Thai has none and gets its one
 * category, `asian`, from its cuisine.
 */
export const menus: Record<Cuisine, DishSeed[]> = {
  scottish: [
    [
      'Haggis Bonbons',
      'Crisp-fried haggis bites with a whisky and peppercorn dip.',
      ['local', 'sharing'],
    ],
    [
      'Cullen Skink',
      'Smoked haddock, potato and leek soup with warm sourdough.',
      ['seafood', 'local', 'comfort'],
    ],
    [
      'Venison Haunch',
      'Roast venison with celeriac purée, kale and a bramble jus.',
      ['local', 'gluten-free'],
    ],
    [
      'Hot-Smoked Salmon',
      'Salmon from the smokehouse with pickled cucumber and crème fraîche.',
      ['seafood', 'local'],
    ],
    [
      'Neeps & Tatties Croquettes',
      'Golden croquettes of turnip and potato with a mustard mayo.',
      ['vegetarian', 'sharing'],
    ],
    ['Cranachan', 'Toasted oats, raspberries, honey and whisky cream.', ['sweet', 'local']],
    [
      'Beef Shin Stovies',
      'Slow-cooked beef shin with potatoes, onions and beetroot pickle.',
      ['comfort', 'local'],
    ],
    [
      'Scallops & Black Pudding',
      'Seared hand-dived scallops on black pudding with apple.',
      ['seafood', 'local'],
    ],
    [
      'Clootie Dumpling',
      'Spiced fruit pudding, sliced and fried, with custard.',
      ['sweet', 'comfort'],
    ],
  ],
  bao: [
    [
      'Pork Belly Bao',
      'Braised pork belly, peanut crumb, coriander and hoisin in a steamed bun.',
      ['street-food'],
    ],
    [
      'Crispy Chicken Bao',
      'Buttermilk chicken, gochujang mayo and pickled slaw.',
      ['street-food', 'spicy'],
    ],
    ['Tofu Katsu Bao', 'Panko tofu, katsu sauce and shredded cabbage.', ['vegan', 'street-food']],
    ['Fried Shiitake Bao', 'Shiitake tempura, black vinegar and spring onion.', ['vegetarian']],
    ['Bao Fries', 'Fries with chilli crisp, kewpie and furikake.', ['sharing', 'spicy']],
    ['Prawn Toast', 'Sesame prawn toast with sweet chilli.', ['seafood', 'sharing']],
    ['Sticky Wings', 'Soy-glazed wings with toasted sesame.', ['sharing']],
    ['Matcha Soft Serve', 'Matcha ice cream in a crisp bao shell.', ['sweet', 'vegetarian']],
  ],
  pizza: [
    [
      'Margherita',
      'San Marzano tomato, fior di latte and basil on a blistered crust.',
      ['vegetarian'],
    ],
    ['Nduja & Honey', 'Spicy nduja, mozzarella, hot honey and rocket.', ['spicy']],
    ['Funghi Bianca', 'White base with wild mushrooms, garlic and thyme.', ['vegetarian']],
    ['Diavola', 'Tomato, mozzarella, salami piccante and chilli oil.', ['spicy']],
    ['Vegan Verde', 'Basil pesto, courgette, cashew ricotta and lemon.', ['vegan']],
    [
      'Quattro Formaggi',
      'Mozzarella, gorgonzola, fontina and parmesan.',
      ['vegetarian', 'comfort'],
    ],
    ['Sausage & Friarielli', 'Fennel sausage with bitter greens and smoked provola.', []],
    [
      'Garlic Dough Balls',
      'Warm dough balls with garlic butter for the table.',
      ['vegetarian', 'sharing'],
    ],
    ['Nutella Calzone', 'Folded dough filled with chocolate hazelnut spread.', ['sweet']],
  ],
  brunch: [
    [
      'Shakshuka',
      'Eggs baked in spiced tomato and pepper sauce with flatbread.',
      ['vegetarian', 'spicy'],
    ],
    [
      'Stacked Pancakes',
      'Buttermilk pancakes with berries and maple syrup.',
      ['sweet', 'vegetarian'],
    ],
    ['Eggs Royale', 'Poached eggs and smoked salmon on a muffin with hollandaise.', ['seafood']],
    [
      'Avocado Sourdough',
      'Smashed avocado, chilli, lime and seeds on toasted sourdough.',
      ['vegan'],
    ],
    [
      'Full Scottish',
      'Sausage, bacon, black pudding, tattie scone, beans and eggs.',
      ['local', 'comfort'],
    ],
    ['French Toast', 'Brioche French toast with caramelised banana.', ['sweet']],
    [
      'Halloumi Stack',
      'Grilled halloumi, roast tomato, spinach and a poached egg.',
      ['vegetarian'],
    ],
    ['Granola Bowl', 'House granola, yoghurt and poached rhubarb.', ['vegetarian', 'sweet']],
  ],
  burgers: [
    [
      'Classic Cheeseburger',
      'Double smashed patty, American cheese, pickles and house sauce.',
      ['comfort'],
    ],
    ['Smoky Bacon Burger', 'Beef patty, streaky bacon, smoked cheddar and onion jam.', ['comfort']],
    ['Hot Chick', 'Fried chicken thigh with hot sauce, slaw and pickles.', ['spicy']],
    ['Beetroot Burger', 'Beetroot and bean patty with vegan mayo and lettuce.', ['vegan']],
    ['Truffle Fries', 'Skin-on fries with truffle oil and parmesan.', ['vegetarian', 'sharing']],
    ['Loaded Fries', 'Fries with cheese sauce, jalapeños and crispy onions.', ['sharing', 'spicy']],
    ['Salted Caramel Shake', 'Thick shake with salted caramel and whipped cream.', ['sweet']],
    ['Mushroom Swiss', 'Beef patty, garlic mushrooms and melted Swiss cheese.', []],
  ],
  indian: [
    ['Butter Chicken', 'Tandoori chicken in a creamy tomato and fenugreek sauce.', ['comfort']],
    [
      'Lamb Rogan Josh',
      'Slow-cooked lamb with Kashmiri chilli and warm spices.',
      ['spicy', 'gluten-free'],
    ],
    [
      'Paneer Tikka',
      'Chargrilled paneer with peppers and mint chutney.',
      ['vegetarian', 'gluten-free'],
    ],
    ['Chana Masala', 'Chickpeas in a tangy onion and tomato masala.', ['vegan', 'gluten-free']],
    ['Masala Dosa', 'Crisp rice pancake with spiced potato, sambar and chutneys.', ['vegan']],
    ['Onion Bhaji', 'Crisp onion fritters with tamarind dip.', ['vegan', 'sharing']],
    ['Prawn Malabar', 'King prawns in coconut, curry leaf and tamarind.', ['seafood', 'spicy']],
    ['Garlic Naan', 'Tandoor-baked naan brushed with garlic butter.', ['vegetarian', 'sharing']],
    ['Gulab Jamun', 'Warm milk dumplings in cardamom syrup.', ['sweet', 'vegetarian']],
  ],
  seafood: [
    ['Rope Mussels', 'Mussels steamed with white wine, garlic and parsley.', ['seafood', 'local']],
    [
      'Fish & Chips',
      'Haddock in crisp batter with chips, peas and tartare sauce.',
      ['seafood', 'comfort'],
    ],
    ['Oysters on Ice', 'Six oysters with shallot vinegar and lemon.', ['seafood', 'gluten-free']],
    [
      'Langoustine Roll',
      'Langoustine in a buttered brioche roll with herb mayo.',
      ['seafood', 'local'],
    ],
    ['Crab Linguine', 'Brown and white crab, chilli, lemon and linguine.', ['seafood', 'spicy']],
    [
      'Grilled Mackerel',
      'Mackerel fillet with beetroot and horseradish.',
      ['seafood', 'gluten-free'],
    ],
    ['Salt & Pepper Squid', 'Crispy squid with lime and aioli.', ['seafood', 'sharing']],
    [
      'Smoked Haddock Fishcake',
      'Fishcake with a poached egg and chive butter sauce.',
      ['seafood', 'comfort'],
    ],
  ],
  vegan: [
    [
      'Jackfruit Tacos',
      'Pulled jackfruit, pink onions and avocado crema.',
      ['vegan', 'street-food'],
    ],
    ['Buddha Bowl', 'Roast squash, quinoa, greens, hummus and tahini.', ['vegan', 'gluten-free']],
    [
      'Cauliflower Wings',
      'Battered cauliflower in buffalo sauce with vegan ranch.',
      ['vegan', 'spicy', 'sharing'],
    ],
    [
      'Mushroom Wellington',
      'Mushroom and chestnut wellington with red wine gravy.',
      ['vegan', 'comfort'],
    ],
    ['Satay Noodle Salad', 'Rice noodles, crunchy veg and peanut satay.', ['vegan']],
    ['Lentil Shepherd’s Pie', 'Lentils and root veg under a crisp mash top.', ['vegan', 'comfort']],
    ['Chocolate Torte', 'Dark chocolate and avocado torte with berries.', ['vegan', 'sweet']],
  ],
  ramen: [
    ['Tonkotsu Ramen', 'Pork bone broth, chashu, soft egg and nori.', ['comfort']],
    ['Spicy Miso Ramen', 'Miso broth with chilli, minced pork and corn.', ['spicy', 'comfort']],
    ['Shoyu Chicken Ramen', 'Clear soy broth with chicken and bamboo shoots.', []],
    ['Veggie Ramen', 'Shiitake and kombu broth with tofu and greens.', ['vegan']],
    ['Gyoza', 'Pan-fried pork dumplings with ponzu.', ['sharing']],
    ['Chicken Karaage', 'Japanese fried chicken with lemon and mayo.', ['sharing']],
    ['Edamame', 'Steamed soy beans with sea salt.', ['vegan', 'gluten-free', 'sharing']],
  ],
  mexican: [
    ['Al Pastor Tacos', 'Marinated pork, pineapple, onion and coriander.', ['street-food']],
    ['Fish Tacos', 'Battered fish, chipotle mayo and lime slaw.', ['seafood', 'street-food']],
    [
      'Birria Tacos',
      'Slow-cooked beef tacos with a rich consommé for dipping.',
      ['comfort', 'spicy'],
    ],
    ['Elote', 'Grilled corn with chilli, lime and cotija cheese.', ['vegetarian', 'street-food']],
    ['Black Bean Burrito', 'Beans, rice, roast peppers and salsa roja.', ['vegan']],
    [
      'Nachos Grande',
      'Tortilla chips, cheese, beans, pico and sour cream.',
      ['vegetarian', 'sharing'],
    ],
    ['Churros', 'Cinnamon sugar churros with chocolate sauce.', ['sweet']],
    ['Quesadilla', 'Melted cheese, mushrooms and epazote in a corn tortilla.', ['vegetarian']],
  ],
  desserts: [
    [
      'Sticky Toffee Pudding',
      'Date sponge, toffee sauce and vanilla ice cream.',
      ['sweet', 'comfort'],
    ],
    ['Tablet Cheesecake', 'Baked cheesecake with Scottish tablet crumb.', ['sweet', 'local']],
    ['Cinnamon Knot', 'Cardamom and cinnamon bun, baked every morning.', ['sweet', 'vegetarian']],
    ['Chocolate Fondant', 'Molten chocolate pudding with clotted cream.', ['sweet']],
    ['Lemon Tart', 'Sharp lemon curd in a butter pastry case.', ['sweet', 'vegetarian']],
    [
      'Raspberry Pavlova',
      'Meringue, cream and Perthshire raspberries.',
      ['sweet', 'gluten-free', 'local'],
    ],
    ['Marmalade Loaf', 'Orange marmalade loaf cake with a sticky glaze.', ['sweet', 'local']],
  ],
  pasta: [
    ['Cacio e Pepe', 'Tonnarelli with pecorino and cracked black pepper.', ['vegetarian']],
    ['Beef Shin Ragù', 'Pappardelle with slow-cooked beef shin ragù.', ['comfort']],
    ['Pumpkin Ravioli', 'Ravioli filled with pumpkin, brown butter and sage.', ['vegetarian']],
    ['Spaghetti Vongole', 'Clams, garlic, white wine and parsley.', ['seafood']],
    ['Pesto Trofie', 'Trofie with basil pesto, potatoes and green beans.', ['vegetarian']],
    ['Lasagne', 'Layers of ragù, béchamel and parmesan.', ['comfort']],
    ['Tiramisu', 'Coffee-soaked savoiardi and mascarpone cream.', ['sweet']],
  ],
  korean: [
    [
      'Korean Fried Chicken',
      'Double-fried chicken in a sweet and spicy glaze.',
      ['spicy', 'sharing'],
    ],
    ['Bibimbap', 'Rice bowl with vegetables, egg and gochujang.', ['vegetarian', 'spicy']],
    ['Kimchi Pancake', 'Crisp kimchi and spring onion pancake.', ['vegan', 'sharing']],
    ['Bulgogi Rice', 'Marinated beef with rice, pickles and sesame.', []],
    ['Tteokbokki', 'Chewy rice cakes in a fiery red pepper sauce.', ['spicy', 'street-food']],
    ['Japchae', 'Glass noodles with vegetables and sesame.', ['vegan']],
  ],
  crepes: [
    ['Crêpe Suzette', 'Orange butter, caramel and a splash of Grand Marnier.', ['sweet']],
    ['Galette Complète', 'Buckwheat galette with ham, Gruyère and a fried egg.', ['gluten-free']],
    ['Lemon & Sugar Crêpe', 'The classic: fresh lemon and sugar.', ['sweet', 'vegetarian']],
    [
      'Galette Forestière',
      'Buckwheat galette with mushrooms, spinach and goat’s cheese.',
      ['vegetarian', 'gluten-free'],
    ],
    [
      'Salted Caramel Crêpe',
      'Crêpe with salted butter caramel and toasted almonds.',
      ['sweet', 'vegetarian'],
    ],
    [
      'Banana Nutella Crêpe',
      'Sliced banana and chocolate hazelnut spread.',
      ['sweet', 'vegetarian'],
    ],
  ],
  mezze: [
    [
      'Hummus & Flatbread',
      'Silky hummus with olive oil, sumac and warm flatbread.',
      ['vegan', 'sharing'],
    ],
    ['Falafel', 'Herby falafel with tahini and pickled turnip.', ['vegan', 'sharing']],
    ['Lamb Kofta', 'Chargrilled lamb kofta with yoghurt and pomegranate.', ['gluten-free']],
    ['Halloumi Fries', 'Halloumi fries with za’atar and honey.', ['vegetarian', 'sharing']],
    ['Fattoush', 'Crunchy salad with toasted pitta and pomegranate molasses.', ['vegan']],
    ['Baklava', 'Pistachio and walnut baklava with rose syrup.', ['sweet', 'vegetarian']],
  ],
  thai: [
    [
      'Green Curry',
      'Chicken green curry with Thai basil and jasmine rice.',
      ['spicy', 'gluten-free'],
    ],
    ['Pad Thai', 'Rice noodles, tamarind, peanuts and lime.', []],
    [
      'Massaman Beef',
      'Slow-cooked beef with potatoes in a mild massaman curry.',
      ['comfort', 'gluten-free'],
    ],
    ['Tom Yum Soup', 'Hot and sour prawn soup with lemongrass.', ['seafood', 'spicy']],
    ['Tofu Larb', 'Minced tofu salad with mint, chilli and toasted rice.', ['vegan', 'spicy']],
    ['Mango Sticky Rice', 'Coconut sticky rice with fresh mango.', ['vegan', 'sweet']],
  ],
  bbq: [
    [
      'Brisket Platter',
      'Twelve-hour smoked brisket with pickles and white bread.',
      ['sharing', 'comfort'],
    ],
    ['Pulled Pork Sandwich', 'Smoked pulled pork with slaw in a toasted bun.', ['comfort']],
    ['Burnt Ends', 'Caramelised brisket ends in a sticky glaze.', ['sharing']],
    ['Smoked Wings', 'Hickory wings with a hot honey dip.', ['spicy', 'sharing']],
    ['Mac & Cheese', 'Smoked cheddar mac with a crunchy crumb.', ['vegetarian', 'comfort']],
    ['Cornbread', 'Skillet cornbread with whipped maple butter.', ['vegetarian', 'sweet']],
  ],
};

/**
 * Cards that are not dishes, listed by rising `trigger`: 5, 12 and 20. The `as const` on `type`
 * keeps the exact words `info` and `infoVideo` in the inferred type; as plain strings they could
 * not be used to tell the two shapes apart. An `info` card has a title and content, while the
 * `infoVideo` card has only a video file name, so check `type` before reading either.
 */
export const infoCards = [
  {
    key: 'welcome',
    type: 'info' as const,
    trigger: 5,
    title: 'You’re getting the hang of it',
    content:
      'Every right swipe saves a dish to your liked list. Keep going to find tonight’s dinner.',
  },
  { key: 'reel', type: 'infoVideo' as const, trigger: 12, video: 'info-reel.mp4' },
  {
    key: 'loved',
    type: 'info' as const,
    trigger: 20,
    title: 'Found a favourite?',
    content: 'Open your liked dishes and tap the heart to mark a dish as loved.',
  },
];

/** Points that each analytics event adds to the user's profile. Events not listed earn none. */
export const eventPoints: Record<string, number> = {
  'App login Google': 20,
  'App State > Resumed from Background': 1,
  'App State > Paused to Background': 0,
  'App State > App Closed': 0,
  'Authentication View > View Terms and Conditions': 0,
  'Authentication View > View Privacy Policy': 0,
  'Dish Card Starts Playing': 0.5,
  'Dish Card Swipe Timing': 0,
  'Dish Card Swiped Right': 5,
  'Dish Card Swiped Left': 1,
  'Dishes View > Dish Card Show Back': 2,
  'Dishes View > Dish Card Show Front': 0.5,
  'Dishes View > Card Frontside > Share Dish': 15,
  'Dishes View > Back Side > Share Dish': 15,
  'Dishes View > Venue Location Button Pressed': 10,
  'Dishes View > Venue Booking Button Pressed': 25,
  'Dishes View > Venue Delivery Button Pressed': 25,
  'Dishes View > Filter Button Pressed': 1,
  'Dishes View > Filter Selected': 2,
  'Dishes View > Location Filter Pressed': 1,
  'Dishes View > Location Message Displayed': 0,
  'Dish Filter > Back Side > View Dishes': 3,
  'Info Card Swiped Left': 0,
  'Info Card Swiped Right': 0,
  'Video Info Card Swiped Left': 0,
  'Video Info Card Swiped Right': 0,
  'Venue Info Card Swiped Left': 0,
  'Venue Info Card Swiped Right': 0,
  'End of stack reached': 0,
  'Dishes page selected': 1,
  'Liked page selected': 1,
  'Liked Dish Item Tapped': 2,
  'Liked View > Love Dish': 5,
  'Liked View > Unlove Dish': 0,
  'Liked View > Share Dish': 15,
  'Liked View > Card Frontside > Share Dish': 15,
  'Liked View > Back Side > Share Dish': 15,
  'Liked View > Dish Card Show Back': 2,
  'Liked View > Dish Card Show Front': 0.5,
  'Liked View > Venue Location Button Pressed': 10,
  'Liked View > Venue Booking Button Pressed': 25,
  'Liked View > Venue Delivery Button Pressed': 25,
  'Liked View > Filter Button Pressed': 1,
  'Liked View > Filter Selected': 2,
  'Liked View > Location Filter Pressed': 1,
  'Liked View > Location Message Displayed': 0,
  'Dish Deleted': 0,
  'Location Changed: App Location': 1,
  'Location Changed: Geolocation': 0,
  "Location Changed: 'All Locations'": 1,
  'Location Modal > Request Permission': 0,
  'Location Modal > Permission Granted': 10,
  'Location Modal > Permission Denied': 0,
  'Location Modal > Don’t Use Location': 0,
  'Notifications Modal > Permission Granted': 10,
  'Notifications Modal > Permission Granted Provisionally': 5,
  'Notifications Modal > Permission Denied': 0,
  'Notifications Modal > Permission Uncertain': 0,
  'Notifications Modal > Don’t allow': 0,
  'Settings View > Open': 0,
  'Settings View > Close': 0,
  'Settings View > Sign out': 0,
  'Settings View > Delete Account Request': 0,
  'Settings View > View Terms and Conditions': 0,
  'Settings View > View Privacy Policy': 0,
  'Settings View > Request Location Permissions': 0,
  'Settings View > Open Location Settings': 0,
  'Settings View > Location Permissions Denied > Open Location Settings': 0,
};
