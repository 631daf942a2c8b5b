import { equatableRecord } from '../../core/frozen-record';
import { JsonFields } from '../../core/json/read';

export interface VenueFilterItemFields {
  readonly id: string;
  readonly name: string;
  /** Distance to the user in metres. */
  readonly distance?: number | undefined;
}

/** One venue-search result; equal to another with the same id, name and distance (or none). */
export class VenueFilterItem extends equatableRecord<VenueFilterItemFields>()([
  'id',
  'name',
  'distance',
]) {
  static fromJson(json: unknown): VenueFilterItem {
    const fields = JsonFields.of(json, 'VenueFilterItem');
    return new VenueFilterItem({
      id: fields.idOrUnderscoreId(),
      name: fields.requiredText('name'),
      distance: fields.optionalFraction('distance'),
    });
  }

  override toString(): string {
    return `VenueFilterItem(${this.id}, ${this.name})`;
  }
}
