import { Equatable } from '../../core/bloc/equatable';
import { JsonFields } from '../../core/json/read';

export interface VenueFilterItemFields {
  readonly id: string;
  readonly name: string;
  /** Distance to the user in metres. */
  readonly distance?: number | undefined;
}

/** One venue-search result; equal to another with the same id, name and distance (or none). */
export class VenueFilterItem extends Equatable implements VenueFilterItemFields {
  readonly id: string;
  readonly name: string;
  readonly distance: number | undefined;

  constructor({ id, name, distance }: VenueFilterItemFields) {
    super();
    this.id = id;
    this.name = name;
    this.distance = distance;
    Object.freeze(this);
  }

  static fromJson(json: unknown): VenueFilterItem {
    const fields = JsonFields.of(json, 'VenueFilterItem');
    return new VenueFilterItem({
      id: fields.idOrUnderscoreId(),
      name: fields.requiredText('name'),
      distance: fields.optionalFraction('distance'),
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.distance];
  }

  override toString(): string {
    return `VenueFilterItem(${this.id}, ${this.name})`;
  }
}
