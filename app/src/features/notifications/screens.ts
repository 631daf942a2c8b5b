// The area's sheet, for the screens that load with the deck (`import()`), apart from its stores.
export { NotificationsModal } from './notifications-modal';
