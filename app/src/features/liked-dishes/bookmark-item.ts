import { frozenRecord } from '../../core/frozen-record';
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
export class BookmarkItem extends frozenRecord<BookmarkItemFields>()([
  'id',
  'dish',
  'createdAt',
  'modifiedAt',
]) {
  constructor(fields: BookmarkItemFields) {
    super({
      ...fields,
      createdAt: new Date(fields.createdAt.getTime()),
      modifiedAt: new Date(fields.modifiedAt.getTime()),
    });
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

  override toString(): string {
    return `BookmarkItem(${this.id}, dish: ${this.dish})`;
  }
}
