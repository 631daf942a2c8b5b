import type { NotificationAuthorizationStatus } from '../../platform/messaging';
import type { PositionFix } from '../../platform/position';
import { platform } from '../../platform/registry';
import { FirebaseService } from '../../services/firebase-service';
import { LocationService } from '../../services/location-service';
import { log } from '../../core/log';

export const NOTIFICATIONS_REQUESTED_KEY = 'notificationsRequested';
export const HAVE_REQUESTED_LOCATION_ACCESS_KEY = 'haveRequestedLocationAccess';

const flowLogName = 'SwipeView > _handleLocationPermissionRequest';

/** What the first-run flow needs of the swipe screen. */
export interface PermissionFlowScreen {
  readonly onPositionObtained: (position: PositionFix) => void;
  readonly onNotificationStatus: (status: NotificationAuthorizationStatus) => void;
  /** The pending read of whether "notificationsRequested" is stored. */
  readonly hasRequestedNotificationPermissions: Promise<boolean>;
  /** Set while each sheet is open, so that neither opens twice at once. */
  readonly flags: { isShowingLocationModal: boolean; isShowingNotificationsModal: boolean };
  /** Opens the location permission sheet; settles when it closes, with a position or none. */
  openLocationSheet(): Promise<PositionFix | null | undefined>;
  /** Opens the notification sheet; settles with the answer, or none when it was dismissed. */
  openNotificationsSheet(): Promise<NotificationAuthorizationStatus | undefined>;
  /** Whether the screen still exists. */
  isMounted(): boolean;
  /** Lets the dishes store know the deck may load (`InitializeDishesBloc`). */
  initializeDishes(): void;
}

/**
 * Asks for location and notification permission as needed and reports what it learns. Settles
 * when the deck may be shown: the location sheet is not waited for.
 */
export async function runPermissionFlow(screen: PermissionFlowScreen): Promise<void> {
  try {
    await locationStep(screen);
  } catch (error) {
    // A failure in the location step ends the flow; the deck is still shown.
    log(flowLogName, '', error);
    return;
  }
  await notificationStep(screen);
}

async function locationStep(screen: PermissionFlowScreen): Promise<void> {
  const permission = await LocationService.checkPermission();
  if (permission === null) return;
  switch (permission) {
    case 'denied':
    case 'unableToDetermine':
      if (!screen.flags.isShowingLocationModal) {
        screen.flags.isShowingLocationModal = true;
        void screen.openLocationSheet().then((result) => onLocationSheetClosed(screen, result));
      }
      return;
    case 'deniedForever':
      return;
    default: {
      const fix = await LocationService.determinePosition('medium');
      if (fix) screen.onPositionObtained(fix);
    }
  }
}

async function onLocationSheetClosed(
  screen: PermissionFlowScreen,
  result: PositionFix | null | undefined,
): Promise<void> {
  log('position', String(result ?? null));
  if (result) screen.onPositionObtained(result);
  screen.flags.isShowingLocationModal = false;
  void platform('storage').setBool(HAVE_REQUESTED_LOCATION_ACCESS_KEY, true);
  log(flowLogName, 'showModalBottomSheet->then');
  if (!screen.isMounted()) return;
  log(flowLogName, 'InitializeDishesBloc');
  screen.initializeDishes();
  try {
    const fix = await LocationService.determinePosition('medium');
    if (fix) screen.onPositionObtained(fix);
  } catch (error) {
    log(flowLogName, 'Error getting position', error);
  }
}

async function notificationStep(screen: PermissionFlowScreen): Promise<void> {
  const alreadyAsked = await screen.hasRequestedNotificationPermissions;
  const status = await FirebaseService.getNotificationSettings();
  if (alreadyAsked) return;
  if (status === 'authorized' || status === 'provisional') {
    FirebaseService.subscribeToTopics();
    screen.onNotificationStatus(status);
  } else if (!screen.flags.isShowingNotificationsModal) {
    screen.flags.isShowingNotificationsModal = true;
    try {
      // A sheet closed without an answer (the back action) counts as not determined.
      screen.onNotificationStatus((await screen.openNotificationsSheet()) ?? 'notDetermined');
    } finally {
      screen.flags.isShowingNotificationsModal = false;
    }
  }
  void platform('storage').setBool(NOTIFICATIONS_REQUESTED_KEY, true);
}
