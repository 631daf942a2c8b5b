import { Equatable } from '../../core/bloc/equatable';

export abstract class NotificationsEvent extends Equatable {}

/** Registers the messaging token for the backend user; two are equal when their tokens are. */
export class RegisterUserClient extends NotificationsEvent {
  constructor(
    readonly userId: string,
    readonly token: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.token];
  }

  /** Leaves the token out: the text form is for logs. */
  override toString(): string {
    return `RegisterUserClient { userId: ${this.userId} }`;
  }
}
