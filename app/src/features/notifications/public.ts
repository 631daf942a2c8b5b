// What other parts of the app may use of this area; the rest of the folder is its own.
export { NotificationCubit } from './notification-cubit';
export { RegisterUserClient } from './notifications-bloc-event';
export { NotificationsBloc } from './notifications-bloc';
export { NotificationsDataProvider } from './notifications-data-provider';
export { NotificationsRepository } from './notifications-repository';
