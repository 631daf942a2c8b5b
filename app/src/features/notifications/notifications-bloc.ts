/*
 * Turns a request to register a messaging token into a call on the repository, then publishes the
 * outcome as a loaded or an error state. The initial state stands until the first registration
 * ends, as no state marks one in progress.
 */
import { Bloc } from '../../core/bloc/store';
import { log } from '../../core/log';
import { RegisterUserClient, type NotificationsEvent } from './notifications-bloc-event';
import {
  NotificationsErrorState,
  NotificationsInitialState,
  NotificationsLoadedState,
  type NotificationsState,
} from './notifications-bloc-state';
import type { NotificationsRepository } from './notifications-repository';

/** Registers the device for push messages; its state records how the last registration went. */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  constructor(readonly notificationsRepository: NotificationsRepository) {
    super(new NotificationsInitialState());
    this.on(RegisterUserClient, (event) => this.#register(event));
  }

  async #register({ userId, token }: RegisterUserClient): Promise<void> {
    try {
      const userClient = await this.notificationsRepository.registerUserClient(userId, token);
      this.emit(new NotificationsLoadedState(userClient));
    } catch (error) {
      // The error goes to the log only; the published state carries no cause.
      log('NotificationsBloc', 'Registration failed', error);
      this.emit(new NotificationsErrorState());
    }
  }
}
