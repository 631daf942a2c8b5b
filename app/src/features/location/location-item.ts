import { Equatable } from '../../core/bloc/equatable';
import { JsonFields } from '../../core/json/read';

/** A place the user can choose; items are equal when their kind and listed fields are. */
export abstract class LocationItem extends Equatable {
  protected constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }
}

/** A fixed city known to the backend. */
export class CityLocation extends LocationItem {
  constructor({ id, name }: { readonly id: string; readonly name: string }) {
    super(id, name);
    Object.freeze(this);
  }

  /** Every location object of the backend is a city. */
  static fromJson(json: unknown): CityLocation {
    const fields = JsonFields.of(json, 'CityLocation');
    return new CityLocation({ id: fields.idOrUnderscoreId(), name: fields.requiredText('name') });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  toJson() {
    return { id: this.id, name: this.name };
  }

  override toString(): string {
    return `CityLocation: { id: ${this.id}, name: ${this.name} }`;
  }
}

/** The area around the user, counted as its nearest venues; the app makes these, never JSON. */
export class DynamicLocation extends LocationItem {
  /** How many of the nearest venues count. */
  readonly venueLimit: number;

  constructor({
    id,
    name,
    venueLimit,
  }: {
    readonly id: string;
    readonly name: string;
    readonly venueLimit: number;
  }) {
    super(id, name);
    this.venueLimit = venueLimit;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.venueLimit];
  }

  toJson() {
    return { id: this.id, name: this.name, venueLimit: this.venueLimit };
  }

  override toString(): string {
    return `LocationItem: { id: ${this.id}, name: ${this.name}, venueLimit: ${this.venueLimit} }`;
  }
}
