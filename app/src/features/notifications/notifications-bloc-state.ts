/*
 * Describes how the last registration went, as one class per outcome. The empty props on the base
 * make two loaded states equal even when their clients differ, so listeners cannot rely on a
 * change of client to be told.
 */
import { Equatable } from '../../core/bloc/equatable';
import type { UserClient } from './user-client';

/** The outcome of the last registration. States compare by kind alone. */
export abstract class NotificationsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotificationsInitialState extends NotificationsState {
  override toString(): string {
    return 'NotificationsInitialState {}';
  }
}

export class NotificationsLoadedState extends NotificationsState {
  constructor(readonly userClient: UserClient) {
    super();
    // Comes last because a frozen object accepts no further fields.
    Object.freeze(this);
  }

  override toString(): string {
    return `NotificationsLoadedState { userClient: ${this.userClient} }`;
  }
}

export class NotificationsErrorState extends NotificationsState {
  override toString(): string {
    return 'NotificationsErrorState {}';
  }
}
