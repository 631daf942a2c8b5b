/*
 * Turns the backend's dish objects into frozen values and writes them out again as JSON and as
 * analytics properties. `DishItem.fromJson` reads its own fields through `JsonFields` and hands
 * the venue, video, tags and category to their own `fromJson`. An error in a nested record goes up
 * through all of them, so one bad tag fails the whole dish. Values cannot change after
 * construction, which lets decks share them.
 */
import { frozenRecord } from '../../core/frozen-record';
import { JsonFields } from '../../core/json/read';
import { VenueItem } from '../venues/public';

/** The address of a dish's video file. */
export class DishVideo {
  /**
   * Frozen by hand, since this class does not extend `frozenRecord` as the others do.
   */
  constructor(readonly optimised: string) {
    Object.freeze(this);
  }

  /**
   * The address is required: without a usable one the read throws, and with it the read of the
   * dish.
   */
  static fromJson(json: unknown): DishVideo {
    return new DishVideo(JsonFields.of(json, 'DishVideo').requiredMediaAddress('optimised'));
  }

  toJson() {
    return { optimised: this.optimised };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface DishCategoryFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly iconUrl: string;
}

/** A tag of a dish. */
export class DishCategory extends frozenRecord<DishCategoryFields>()([
  'id',
  'name',
  'slug',
  'iconUrl',
]) {
  /**
   * The id may come as "id" or "_id"; the other three fields are required, the icon as a web
   * address.
   */
  static fromJson(json: unknown): DishCategory {
    const fields = JsonFields.of(json, 'DishCategory');
    return new DishCategory({
      id: fields.idOrUnderscoreId(),
      name: fields.requiredText('name'),
      slug: fields.requiredText('slug'),
      iconUrl: fields.requiredMediaAddress('iconUrl'),
    });
  }

  toJson() {
    return { id: this.id, name: this.name, slug: this.slug, iconUrl: this.iconUrl };
  }

  override toString(): string {
    return `DishCategory({${this.id}, ${this.name}})`;
  }
}

/** Kinds of card category; the reader matches the member name ("menuCategory"). */
export const DishCardCategoryType = { menuCategory: 'menuCategory' } as const;
/**
 * Follows the object above: a new member widens this type, and `dishCardCategoryTypeText` then
 * does not compile until it has a text for it.
 */
export type DishCardCategoryType = (typeof DishCardCategoryType)[keyof typeof DishCardCategoryType];

/**
 * The names `fromJson` accepts for "type", taken from the object so that the two cannot drift
 * apart.
 */
export const dishCardCategoryTypes: readonly DishCardCategoryType[] = Object.freeze(
  Object.values(DishCardCategoryType),
);

/** The text each member carries. */
export const dishCardCategoryTypeText: Readonly<Record<DishCardCategoryType, string>> =
  Object.freeze({ menuCategory: 'menu' });

export interface DishCardCategoryFields {
  readonly id: string;
  readonly label: string;
  readonly type: DishCardCategoryType;
  readonly iconUrl?: string | undefined;
}

/** The category label shown on a dish card. */
export class DishCardCategory extends frozenRecord<DishCardCategoryFields>()([
  'id',
  'label',
  'type',
  'iconUrl',
]) {
  static fromJson(json: unknown): DishCardCategory {
    const fields = JsonFields.of(json, 'DishCardCategory');
    return new DishCardCategory({
      id: fields.idOrUnderscoreId(),
      label: fields.requiredText('label'),
      type: fields.requiredEnum('type', dishCardCategoryTypes),
      // Older replies name the icon "icon".
      iconUrl: fields.optionalMediaAddress('iconUrl') ?? fields.optionalMediaAddress('icon'),
    });
  }

  /**
   * Not the form `fromJson` reads: the type is written as 'DishCardCategoryType.menuCategory',
   * while the reader expects 'menuCategory'. A category without an icon writes the text 'null'.
   */
  toJson() {
    return {
      id: this.id,
      label: this.label,
      type: `DishCardCategoryType.${this.type}`,
      iconUrl: this.iconUrl ?? 'null',
    };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface DishItemFields {
  readonly id: string;
  readonly name: string;
  readonly description?: string | undefined;
  readonly venue: VenueItem;
  /** An image address. */
  readonly thumbnail?: string | undefined;
  /**
   * May be left out here; on a `DishItem` it is always a list, possibly empty.
   */
  readonly tags?: readonly DishCategory[] | undefined;
  readonly video: DishVideo;
  /** The venue's distance to the user in metres. */
  readonly distance?: number | undefined;
  readonly category?: DishCardCategory | undefined;
}

/** One dish as shown on a card; two dishes are the same only when they are the same object. */
export class DishItem extends frozenRecord<DishItemFields>()([
  'id',
  'name',
  'description',
  'venue',
  'thumbnail',
  'tags',
  'video',
  'distance',
  'category',
]) {
  /**
   * Narrows the inherited type only. `declare` creates no field; a real one could be defined again
   * after `super` has frozen the object.
   */
  declare readonly tags: readonly DishCategory[];

  constructor(fields: DishItemFields) {
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // changes to it do not reach the dish.
    super({ ...fields, tags: Object.freeze([...(fields.tags ?? [])]) });
  }

  static fromJson(json: unknown): DishItem {
    const fields = JsonFields.of(json, 'DishItem');
    // Read up front so that the `&&` below can pass undefined through and parse only a category
    // that is there.
    const category = fields.optionalObject('category');
    // A venue id in place of the venue object fails here: a dish always carries its venue.
    return new DishItem({
      id: fields.idOrUnderscoreId(),
      name: fields.requiredText('name'),
      description: fields.optionalText('description'),
      venue: VenueItem.fromJson(fields.requiredObject('venue')),
      thumbnail: fields.optionalMediaAddress('thumbnail'),
      tags: fields.optionalListOf('tags', (tag) => DishCategory.fromJson(tag)),
      video: DishVideo.fromJson(fields.requiredObject('video')),
      distance: fields.optionalFraction('distance'),
      category: category && DishCardCategory.fromJson(category),
    });
  }

  /**
   * Absent values are written as null, so the keys stay the same for each dish. The card category
   * is not part of this form.
   */
  toJson() {
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      venue: this.venue.toJson(),
      thumbnail: this.thumbnail ?? null,
      distance: this.distance ?? null,
      tags: this.tags.map((tag) => tag.toJson()),
      video: this.video.toJson(),
    };
  }

  /** The dish's analytics properties. */
  toMixpanelJson() {
    // The name goes out under two keys and the venue is flattened to its name and id; tags lose
    // their slug and icon.
    return {
      id: this.id,
      name: this.name,
      dishName: this.name,
      venue: this.venue.name,
      venueId: this.venue.id,
      tags: this.tags.map((tag) => ({ name: tag.name, id: tag.id })),
      locationTags: this.venue.locationTags ?? null,
    };
  }

  override toString(): string {
    return `DishItem(${this.name})`;
  }
}
