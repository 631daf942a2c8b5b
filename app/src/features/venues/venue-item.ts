import { frozenRecord } from '../../core/frozen-record';
import { describeJson, JsonFields } from '../../core/json/read';
import { platform } from '../../platform/registry';
import { log } from '../../core/log';
import { DevicePosition } from '../../core/device-position';

export interface VenueAddressFields {
  readonly line1: string;
  readonly city: string;
  readonly postalCode: string;
  readonly country: string;
}

export class VenueAddress extends frozenRecord<VenueAddressFields>()([
  'line1',
  'city',
  'postalCode',
  'country',
]) {
  static fromJson(json: unknown): VenueAddress {
    const fields = JsonFields.of(json, 'VenueAddress');
    return new VenueAddress({
      line1: fields.requiredText('line1'),
      city: fields.requiredText('city'),
      postalCode: fields.requiredText('postalCode'),
      country: fields.requiredText('country'),
    });
  }

  toJson() {
    return {
      line1: this.line1,
      city: this.city,
      postalCode: this.postalCode,
      country: this.country,
    };
  }
}

/** Latitude, longitude, and whatever else the backend sends after them. */
export type Coordinates = readonly [number, number, ...number[]];

/**
 * The backend's "geolocation" object. Its coordinates come latitude first, unlike GeoJSON's
 * longitude-first order, which is why this never leaves the reader as anything but a position.
 */
export class VenueGeolocation {
  readonly type: string;
  readonly coordinates: Coordinates;

  constructor(type: string, [latitude, longitude, ...rest]: Coordinates) {
    this.type = type;
    this.coordinates = Object.freeze([latitude, longitude, ...rest] as const);
    Object.freeze(this);
  }

  static fromJson(json: unknown): VenueGeolocation {
    const fields = JsonFields.of(json, 'VenueGeolocation');
    const type = fields.requiredText('type');
    const [latitude, longitude, ...rest] = fields
      .requiredList('coordinates')
      .map((value, index) => {
        // Any number: JSON cannot tell 51 from 51.0 once decoded.
        if (typeof value !== 'number' || !Number.isFinite(value)) {
          throw fields.fail(
            'coordinates',
            `expected a fraction at ${index}, got ${describeJson(value)}`,
          );
        }
        return value;
      });
    if (latitude === undefined || longitude === undefined) {
      throw fields.fail('coordinates', 'expected latitude and longitude, got fewer numbers');
    }
    return new VenueGeolocation(type, [latitude, longitude, ...rest]);
  }

  /** The position these coordinates name, as of `timestamp`. */
  toPosition(timestamp: Date): DevicePosition {
    const [latitude, longitude] = this.coordinates;
    return new DevicePosition({ latitude, longitude, timestamp });
  }

  toJson() {
    return { type: this.type, coordinates: [...this.coordinates] };
  }
}

export interface VenueItemFields {
  readonly id: string;
  readonly name: string;
  readonly address: VenueAddress;
  readonly location: DevicePosition;
  /** The venue's place identifier for maps. */
  readonly placeId: string;
  readonly bookingUrl?: string | undefined;
  readonly deliveryUrl?: string | undefined;
  /** Price level, 0 when unknown. */
  readonly pricing?: number | undefined;
  /** Kept as the backend sent them; only analytics reads them. */
  readonly locationTags?: readonly unknown[] | undefined;
  readonly otherChainVenuesCount?: number | undefined;
}

/** Where a venue that failed to read is reported, with the venue object it came from. */
export type VenueReadReporter = (error: unknown, venue: unknown) => void;

/** A venue; two venues are the same only when they are the same object. */
export class VenueItem extends frozenRecord<VenueItemFields>()([
  'id',
  'name',
  'address',
  'location',
  'placeId',
  'bookingUrl',
  'deliveryUrl',
  'pricing',
  'locationTags',
  'otherChainVenuesCount',
]) {
  declare readonly pricing: number;

  constructor(fields: VenueItemFields) {
    super({
      ...fields,
      pricing: fields.pricing ?? 0,
      locationTags: fields.locationTags && Object.freeze([...fields.locationTags]),
    });
  }

  /**
   * Reads a venue object. A venue that fails to read is reported, with the whole object, before
   * the failure goes on unchanged: a bad venue takes its dishes down with it, and the report is
   * how anyone learns which venue it was.
   */
  static fromJson(json: unknown, report: VenueReadReporter = reportVenueReadFailure): VenueItem {
    try {
      return VenueItem.#read(json);
    } catch (error) {
      try {
        report(error, json);
      } catch (reportError) {
        // The read failure is what the caller must see, not a failure to report it.
        log('VenueItem.fromJson', 'A venue failed to read and could not be reported', reportError);
      }
      throw error;
    }
  }

  static #read(json: unknown): VenueItem {
    const fields = JsonFields.of(json, 'VenueItem');
    const venue = new VenueItem({
      id: fields.requiredText('_id'),
      name: fields.requiredText('name'),
      address: VenueAddress.fromJson(fields.requiredObject('address')),
      location: VenueGeolocation.fromJson(fields.requiredObject('geolocation')).toPosition(
        new Date(),
      ),
      placeId: fields.requiredText('placeId'),
      bookingUrl: fields.optionalText('bookingUrl'),
      deliveryUrl: fields.optionalText('deliveryUrl'),
      pricing: fields.optionalInt('pricing'),
      locationTags: fields.optionalList('locationTags'),
      otherChainVenuesCount: fields.optionalInt('otherChainVenuesCount'),
    });
    // Not kept, but a value of the wrong type still means the reply is not what we expect.
    fields.optionalText('instagramUrl');
    fields.optionalBool('published');
    fields.optionalText('subscription');
    fields.optionalText('chain');
    return venue;
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      address: this.address.toJson(),
      location: this.location.toJson(),
      pricing: this.pricing,
    };
  }

  override toString(): string {
    return `VenueItem(${this.name})`;
  }
}

function reportVenueReadFailure(error: unknown, venue: unknown): void {
  platform('errorReporting').captureException(error, { extra: { venue } });
}
