import { frozenRecord } from '../../core/frozen-record';
import { JsonFields } from '../../core/json/read';

export interface UserClientFields {
  readonly id: string;
  /** The user's backend id. */
  readonly user: string;
  /** The registered messaging token. */
  readonly firebaseToken: string;
}

/** The backend's record of one device registered for push messages. */
export class UserClient extends frozenRecord<UserClientFields>()(['id', 'user', 'firebaseToken']) {
  static fromJson(json: unknown): UserClient {
    const fields = JsonFields.of(json, 'UserClient');
    return new UserClient({
      id: fields.requiredText('_id'),
      user: fields.requiredText('user'),
      firebaseToken: fields.requiredText('firebaseToken'),
    });
  }

  toJson() {
    return { id: this.id, user: this.user, firebaseToken: this.firebaseToken };
  }

  /** Leaves the messaging token out: the text form is for logs. */
  override toString(): string {
    return `UserClient({${this.id}, ${this.user}})`;
  }
}
