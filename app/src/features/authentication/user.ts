import { frozenRecord } from '../../core/frozen-record';
import { JsonFields } from '../../core/json/read';

export interface UserFields {
  readonly firebaseUserId: string;
  /** The backend user id that every user-scoped request carries. */
  readonly id: string;
  readonly displayName?: string | undefined;
  readonly email?: string | undefined;
}

/** The backend's account record of the signed-in user. */
export class User extends frozenRecord<UserFields>()([
  'firebaseUserId',
  'id',
  'displayName',
  'email',
]) {
  static fromJson(json: unknown): User {
    const fields = JsonFields.of(json, 'User');
    return new User({
      firebaseUserId: fields.requiredText('firebaseUserId'),
      id: fields.idOrUnderscoreId(),
      displayName: fields.optionalText('displayName'),
      email: fields.optionalText('email'),
    });
  }

  toJson() {
    return {
      displayName: this.displayName ?? null,
      email: this.email ?? null,
      firebaseUserId: this.firebaseUserId,
      id: this.id,
    };
  }

  /** Ids only: the text form goes into logs, which are no place for a name or an address. */
  override toString(): string {
    return `User({${this.id}, ${this.firebaseUserId}})`;
  }
}
