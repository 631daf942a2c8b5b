import { Equatable } from '../../core/bloc/equatable';
import type { User } from './user';

export abstract class AuthState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Before Firebase has said whether anyone is signed in. */
export class AuthInitialState extends AuthState {
  override toString(): string {
    return 'AuthInitialState {}';
  }
}

export class AuthLoggedInState extends AuthState {
  /** The backend user; `user.id` is what every user-scoped request carries. */
  constructor(readonly user: User) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }

  override toString(): string {
    return `AuthLoggedInState { user: ${this.user} }`;
  }
}

export class AuthLoggedOutState extends AuthState {
  override toString(): string {
    return 'AuthLoggedOutState {}';
  }
}

/** The last login or logout handling failed; the app shows the sign-in screen for it. */
export class AuthErrorState extends AuthState {
  override toString(): string {
    return 'AuthErrorState {}';
  }
}

/**
 * Firebase has a signed-in user but the backend could not be reached to log them in; the app
 * shows the offline view and logs in again once it can.
 */
export class AuthOfflineState extends AuthState {
  override toString(): string {
    return 'AuthOfflineState {}';
  }
}
