import { frozenRecord } from '../../core/frozen-record';
import { formatDateTime } from '../../core/json/date-time';
import { JsonFields } from '../../core/json/read';
import { DishItem } from '../dishes/public';

/** What the user did with a dish; each member is also its wire text. */
export const Interaction = { like: 'like', dislike: 'dislike', loved: 'loved' } as const;
export type Interaction = (typeof Interaction)[keyof typeof Interaction];

/** The members in their order. */
export const interactions: readonly Interaction[] = Object.freeze(Object.values(Interaction));

export interface InteractionItemFields {
  readonly id: string;
  readonly dish: DishItem;
  readonly interactionType: Interaction;
  /** The user's backend id. */
  readonly user: string;
  readonly createdAt: Date;
}

/** One recorded interaction of the user with a dish. */
export class InteractionItem extends frozenRecord<InteractionItemFields>()([
  'id',
  'dish',
  'interactionType',
  'user',
  'createdAt',
]) {
  constructor(fields: InteractionItemFields) {
    super({ ...fields, createdAt: new Date(fields.createdAt.getTime()) });
  }

  static fromJson(json: unknown): InteractionItem {
    const fields = JsonFields.of(json, 'InteractionItem');
    const item = new InteractionItem({
      id: fields.idOrUnderscoreId(),
      dish: DishItem.fromJson(fields.requiredObject('dish')),
      interactionType: fields.requiredEnum('interactionType', interactions),
      user: fields.requiredText('user'),
      createdAt: fields.requiredDateTime('createdAt'),
    });
    // Not kept, but an interaction without it is not one the backend wrote.
    fields.requiredDateTime('modifiedAt');
    return item;
  }

  toJson() {
    return {
      id: this.id,
      dish: this.dish.toJson(),
      interactionType: this.interactionType,
      user: this.user,
      createdAt: formatDateTime(this.createdAt),
    };
  }

  override toString(): string {
    return `InteractionItem(${this.id}, ${this.interactionType}, ${this.dish.toString()})`;
  }
}
