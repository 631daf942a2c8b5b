/*
 * Runs `runPermissionFlow` against fakes of the platform and a fake screen that writes down its
 * calls. A test starts with new fakes and an empty record, sets the permissions and answers it
 * needs, runs the flow, and then reads `recorded`, the storage or the screen's flags. The location
 * sheet stays open until a test closes it, and the flow is expected to finish meanwhile; the
 * notifications sheet answers at once.
 */
import { FakeMessaging } from '../../platform/testing/fake-messaging';
import type { NotificationAuthorizationStatus } from '../../platform/messaging';
import { FakePositionService, fakeFix } from '../../platform/testing/fake-position';
import type { LocationPermission, PositionFix } from '../../platform/position';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { runPermissionFlow, type PermissionFlowScreen } from './swipe-view-permission-flow';

interface Recorded {
  positions: PositionFix[];
  statuses: NotificationAuthorizationStatus[];
  locationSheets: number;
  notificationSheets: number;
  initialized: number;
}

describe('the first-run permission flow', () => {
  let position: FakePositionService;
  let messaging: FakeMessaging;
  let storage: FakeStorage;
  let recorded: Recorded;
  // Set when the flow opens the location sheet, so call it after a run that opened one; null
  // closes the sheet without a position.
  let closeLocationSheet: (result: PositionFix | null) => void;
  let notificationAnswer: NotificationAuthorizationStatus | undefined;

  const here = fakeFix({ latitude: 55.95, longitude: -3.19 });

  // Passing true for `asked` leaves out the notification step, so the location tests do that. The
  // callbacks look up `recorded` when they are called, not when the screen is made.
  function screenWith(asked: boolean, mounted = true): PermissionFlowScreen {
    return {
      onPositionObtained: (fix) => recorded.positions.push(fix),
      onNotificationStatus: (status) => recorded.statuses.push(status),
      hasRequestedNotificationPermissions: Promise.resolve(asked),
      flags: { isShowingLocationModal: false, isShowingNotificationsModal: false },
      openLocationSheet: () => {
        recorded.locationSheets += 1;
        // Stays pending until the test calls the stored resolver, so a test can look at the state
        // while the sheet is open.
        return new Promise((resolve) => (closeLocationSheet = resolve));
      },
      openNotificationsSheet: async () => {
        recorded.notificationSheets += 1;
        return notificationAnswer;
      },
      isMounted: () => mounted,
      initializeDishes: () => (recorded.initialized += 1),
    };
  }

  beforeEach(() => {
    resetPlatform();
    position = new FakePositionService();
    position.answers = [{ fix: here }];
    messaging = new FakeMessaging();
    storage = new FakeStorage();
    installPlatform({ position, messaging, storage, errorReporting: new FakeErrorReporting() });
    recorded = {
      positions: [],
      statuses: [],
      locationSheets: 0,
      notificationSheets: 0,
      initialized: 0,
    };
    notificationAnswer = 'authorized';
  });

  // An opened sheet is not closed in these rows. A row checks just the fields it names, but a list
  // in full, so `positions: []` means that no position was reported.
  it.each<[string, boolean, LocationPermission, Partial<Recorded>]>([
    ['location services off', false, 'whileInUse', { locationSheets: 0, positions: [] }],
    ['permission denied for ever', true, 'deniedForever', { locationSheets: 0, positions: [] }],
    ['permission granted', true, 'whileInUse', { locationSheets: 0, positions: [here] }],
    ['permission not yet asked', true, 'denied', { locationSheets: 1, positions: [] }],
    ['permission undetermined', true, 'unableToDetermine', { locationSheets: 1, positions: [] }],
  ])('with %s, completes after the location step', async (_name, enabled, permission, expected) => {
    position.servicesEnabled = enabled;
    position.permission = permission;
    await runPermissionFlow(screenWith(true));
    expect(recorded).toMatchObject(expected);
    expect(recorded.initialized).toBe(0);
  });

  it('when the location sheet closes: reports its position, lets the deck load and asks again', async () => {
    position.permission = 'denied';
    const screen = screenWith(true);
    await runPermissionFlow(screen);
    expect(screen.flags.isShowingLocationModal).toBe(true);

    // The user allowed access in the sheet; the follow-up fix finds the device.
    position.permission = 'whileInUse';
    const fromSheet = fakeFix({ latitude: 1, longitude: 2 });
    closeLocationSheet(fromSheet);
    // The work that follows the closing goes on after `runPermissionFlow` has returned, so it has
    // to be waited for. The list's order counts: the sheet's position first, then the one found by
    // asking again.
    await vi.waitFor(() => expect(recorded.positions).toEqual([fromSheet, here]));
    expect(recorded.initialized).toBe(1);
    expect(screen.flags.isShowingLocationModal).toBe(false);
    expect(storage.values.get('haveRequestedLocationAccess')).toBe('true');
  });

  it('a sheet that closes after the screen has gone does not load the deck', async () => {
    position.permission = 'denied';
    await runPermissionFlow(screenWith(true, false));
    closeLocationSheet(null);
    // The stored flag shows that the closing has been handled this far; checked at once, the zero
    // below would prove little.
    await vi.waitFor(() => expect(storage.values.has('haveRequestedLocationAccess')).toBe(true));
    expect(recorded.initialized).toBe(0);
    expect(recorded.positions).toEqual([]);
  });

  // A row gives the permission before the step, the sheet's answer, what is recorded and the
  // topics subscribed to. A dismissed sheet answers undefined, and the status from before is
  // reported instead. The request is stored as made in all four rows, with or without a sheet.
  it.each<
    [
      string,
      NotificationAuthorizationStatus,
      NotificationAuthorizationStatus | undefined,
      Partial<Recorded>,
      string[],
    ]
  >([
    [
      'allowed before',
      'authorized',
      undefined,
      { notificationSheets: 0, statuses: ['authorized'] },
      ['all'],
    ],
    [
      'allowed provisionally',
      'provisional',
      undefined,
      { notificationSheets: 0, statuses: ['provisional'] },
      ['all'],
    ],
    [
      'not yet asked, then refused',
      'notDetermined',
      'denied',
      { notificationSheets: 1, statuses: ['denied'] },
      [],
    ],
    [
      'not yet asked, sheet dismissed',
      'notDetermined',
      undefined,
      { notificationSheets: 1, statuses: ['notDetermined'] },
      [],
    ],
  ])('notifications %s', async (_name, current, answer, expected, topics) => {
    messaging.permission = current;
    notificationAnswer = answer;
    await runPermissionFlow(screenWith(false));
    expect(recorded).toMatchObject(expected);
    expect(messaging.topics).toEqual(topics);
    expect(storage.values.get('notificationsRequested')).toBe('true');
  });

  it('asks nothing about notifications once they were asked about', async () => {
    // This permission opens the sheet when nothing was asked before, so the zero sheets here are
    // due to the earlier request alone.
    messaging.permission = 'notDetermined';
    await runPermissionFlow(screenWith(true));
    expect(recorded).toMatchObject({ notificationSheets: 0, statuses: [] });
    expect(storage.values.has('notificationsRequested')).toBe(false);
  });

  it('ends early, without the notification step, when the location step fails', async () => {
    // Replaced on this test's own fake, so there is nothing to restore. With `authorized` set,
    // reaching the notification step would record a status. The plain `await` also shows that the
    // failure does not reject the flow.
    position.checkPermission = () => Promise.reject(new Error('permissions API broken'));
    messaging.permission = 'authorized';
    await runPermissionFlow(screenWith(false));
    expect(recorded.statuses).toEqual([]);
    expect(storage.values.has('notificationsRequested')).toBe(false);
  });
});
