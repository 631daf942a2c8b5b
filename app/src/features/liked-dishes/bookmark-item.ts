import { formatDateTime } from '../../core/json/date-time';
import { JsonFields } from '../../core/json/read';

export interface BookmarkItemFields {
  /** The bookmark's own id, which unbookmarking needs. */
  readonly id: string;
  /** The id of the bookmarked dish. */
  readonly dish: string;
  readonly createdAt: Date;
  readonly modifiedAt: Date;
}

/** A "loved" mark on a dish. Bookmarks compare by identity, never by their fields. */
export class BookmarkItem implements BookmarkItemFields {
  readonly id: string;
  readonly dish: string;
  readonly createdAt: Date;
  readonly modifiedAt: Date;

  constructor({ id, dish, createdAt, modifiedAt }: BookmarkItemFields) {
    this.id = id;
    this.dish = dish;
    this.createdAt = new Date(createdAt.getTime());
    this.modifiedAt = new Date(modifiedAt.getTime());
    Object.freeze(this);
  }

  static fromJson(json: unknown): BookmarkItem {
    const fields = JsonFields.of(json, 'BookmarkItem');
    return new BookmarkItem({
      id: fields.idOrUnderscoreId(),
      dish: fields.requiredText('dish'),
      createdAt: fields.requiredDateTime('createdAt'),
      modifiedAt: fields.requiredDateTime('modifiedAt'),
    });
  }

  toJson() {
    return {
      id: this.id,
      dish: this.dish,
      createdAt: formatDateTime(this.createdAt),
      modifiedAt: formatDateTime(this.modifiedAt),
    };
  }

  toString(): string {
    return `BookmarkItem(${this.id}, dish: ${this.dish})`;
  }
}
