import { JsonFields } from '../../core/json/read';
import { DishVideo } from './dish-item';

/** Kinds of info card, in this order (the deck relies on it). */
export const InfoCardType = { simple: 'simple', video: 'video', venueInfo: 'venueInfo' } as const;
export type InfoCardType = (typeof InfoCardType)[keyof typeof InfoCardType];

export const infoCardTypes: readonly InfoCardType[] = Object.freeze(Object.values(InfoCardType));

/** The backend's "type" texts of the kinds it sends; the end-of-stack card never comes from it. */
const wireTypes = { info: InfoCardType.simple, infoVideo: InfoCardType.video } as const;
type WireType = keyof typeof wireTypes;

function readWireType(fields: JsonFields): WireType {
  const wire = fields.requiredText('type');
  if (!Object.hasOwn(wireTypes, wire)) {
    throw fields.fail('type', `expected "info" or "infoVideo", got "${wire}"`);
  }
  return wire as WireType;
}

function readBase(fields: JsonFields, expected: WireType): InfoCardFields {
  const wire = readWireType(fields);
  if (wire !== expected) throw fields.fail('type', `expected "${expected}", got "${wire}"`);
  return { id: fields.requiredText('_id'), trigger: fields.requiredInt('trigger') };
}

export interface InfoCardFields {
  readonly id: string;
  /** When the deck takes the card in: after this many swipes counted on the device. */
  readonly trigger: number;
}

/** An informational card mixed into the deck. Cards compare by identity. */
export abstract class InfoCard implements InfoCardFields {
  abstract readonly type: InfoCardType;
  readonly id: string;
  readonly trigger: number;

  protected constructor({ id, trigger }: InfoCardFields) {
    this.id = id;
    this.trigger = trigger;
  }

  /** Reads a backend card as the kind its "type" names. */
  static fromJson(json: unknown): SimpleInfoCard | VideoInfoCard {
    const wire = readWireType(JsonFields.of(json, 'InfoCard'));
    return wire === 'info' ? SimpleInfoCard.fromJson(json) : VideoInfoCard.fromJson(json);
  }

  toJson() {
    return { id: this.id, trigger: this.trigger, type: this.type };
  }

  abstract toString(): string;
}

export interface SimpleInfoCardFields extends InfoCardFields {
  readonly title: string;
  readonly content: string;
}

export class SimpleInfoCard extends InfoCard {
  override readonly type = InfoCardType.simple;
  readonly title: string;
  readonly content: string;

  constructor({ title, content, ...base }: SimpleInfoCardFields) {
    super(base);
    this.title = title;
    this.content = content;
    Object.freeze(this);
  }

  /** Reads a backend card whose "type" is "info". */
  static override fromJson(json: unknown): SimpleInfoCard {
    const fields = JsonFields.of(json, 'SimpleInfoCard');
    const title = fields.requiredText('title');
    const content = fields.requiredText('content');
    return new SimpleInfoCard({ ...readBase(fields, 'info'), title, content });
  }

  override toJson() {
    return { ...super.toJson(), title: this.title, content: this.content };
  }

  override toString(): string {
    return `SimpleInfoCard(${JSON.stringify(this.toJson())})`;
  }
}

export interface VideoInfoCardFields extends InfoCardFields {
  readonly video: DishVideo;
}

export class VideoInfoCard extends InfoCard {
  override readonly type = InfoCardType.video;
  readonly video: DishVideo;

  constructor({ video, ...base }: VideoInfoCardFields) {
    super(base);
    this.video = video;
    Object.freeze(this);
  }

  /** Reads a backend card whose "type" is "infoVideo". */
  static override fromJson(json: unknown): VideoInfoCard {
    const fields = JsonFields.of(json, 'VideoInfoCard');
    const video = DishVideo.fromJson(fields.requiredObject('video'));
    return new VideoInfoCard({ ...readBase(fields, 'infoVideo'), video });
  }

  override toJson() {
    return { ...super.toJson(), video: this.video.toJson() };
  }

  override toString(): string {
    return `VideoInfoCard(${JSON.stringify(this.toJson())})`;
  }
}

export const END_OF_STACK_TITLE = 'That’s all folks';
export const END_OF_STACK_CONTENT = 'Change the filters\nor carry on swiping to view again.';

/** The card that closes a venue's dishes; the deck makes it, the backend never sends it. */
export class VenueInfoCard extends InfoCard {
  override readonly type = InfoCardType.venueInfo;
  readonly title = END_OF_STACK_TITLE;
  readonly content = END_OF_STACK_CONTENT;

  /** `id` is the venue's id; the card never comes in by trigger. */
  constructor({ id, trigger = -1 }: { readonly id: string; readonly trigger?: number }) {
    super({ id, trigger });
    Object.freeze(this);
  }

  override toJson() {
    return { ...super.toJson(), title: this.title, content: this.content };
  }

  override toString(): string {
    return `VenueInfoCard(${JSON.stringify(this.toJson())})`;
  }
}
