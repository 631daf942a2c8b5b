import { Equatable } from '../../core/bloc/equatable';

export abstract class AuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Firebase has a signed-in user. */
export class AuthLoginEvent extends AuthEvent {}

/** Firebase has no signed-in user. */
export class AuthLogoutEvent extends AuthEvent {}
