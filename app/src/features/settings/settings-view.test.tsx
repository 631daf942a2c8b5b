/*
 * Opens the settings sheet in an app built on fakes and checks signing out, the account deletion
 * mail and the location switch by what reaches those fakes. `openSettings` does the common work in
 * a fixed order: platform, Firebase user, backend user, login, then the route. The two hooks of
 * `Setup` let a test change the fakes before the login or between login and opening. The tests
 * then act on the sheet and read sign-outs, mails, opened settings screens and analytics events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../platform/position';
import { FakeAuthUser } from '../../platform/testing/fake-auth';
import { FakeHistory } from '../../platform/testing/fake-navigation';
import {
  FakeBackend,
  installTestPlatform,
  testContainer,
  type TestPlatform,
} from '../../shell/testing/app-test-kit';
import { settingsScreen } from '../../shell/lazy-screens';
import { renderWithApp } from '../../shell/testing/render-with-app';
import { AuthBloc } from '../authentication/auth-bloc';
import { AuthLoginEvent } from '../authentication/auth-bloc-event';
import { deletionMailBody, deletionMailLink, WEB_LOCATION_NOTICE } from './settings-view';

interface Setup {
  /**
   * Null means a user without an address; leaving it out gives the default one, since a default
   * applies to undefined alone.
   */
  readonly email?: string | null;
  /**
   * Separate from the address: the sign-out tests vary `email`, the deletion tests this flag.
   */
  readonly anonymous?: boolean;
  /**
   * Runs after the Firebase user is set and before the login, for what the app must find from the
   * start.
   */
  readonly arrange?: (fakes: TestPlatform) => void;
  /** Runs once the backend knows the user, before the sheet opens. */
  readonly afterLogin?: (fakes: TestPlatform) => void;
}

// The settings' code comes on first need; fetched once here, as a browser would have it by then.
beforeAll(async () => {
  // Loading this code may take long on a cold run, so the longer limit is given to this hook
  // instead of to whichever test comes first.
  await settingsScreen.preload();
}, 30_000);

async function openSettings({
  email = 'ada@example.com',
  anonymous = false,
  arrange,
  afterLogin,
}: Setup = {}) {
  const fakes = await installTestPlatform();
  // Must precede the login event, which needs a signed-in Firebase user.
  fakes.auth.currentUser = new FakeAuthUser({ email, isAnonymous: anonymous });
  arrange?.(fakes);
  const backend = new FakeBackend();
  // This user has no e-mail address, unlike the Firebase user above; the deletion mail test relies
  // on that.
  backend.user = { id: 'user-1', firebaseUserId: 'firebase-user-1', displayName: 'Ada Lovelace' };
  const container = testContainer(backend);
  // Awaited, so that `afterLogin` changes the fakes when the login has been dealt with.
  await container.get(AuthBloc).add(new AuthLoginEvent());
  afterLogin?.(fakes);
  const { stack } = renderWithApp(container, new FakeHistory('/'), <p>home</p>);
  // `void` drops what `pushNamed` returns, so `act` does not wait for it.
  await act(async () => void stack.pushNamed('/settings'));
  const sheet = await screen.findByRole('dialog', { name: 'Settings' });
  await within(sheet).findByRole('heading', { name: 'Settings' });
  // Read at the time of the call, so it includes events sent after opening; without an analytics
  // client the list is empty.
  const events = () => (fakes.analytics.client?.events ?? []).map((event) => event.name);
  return { fakes, stack, sheet, events, user: userEvent.setup() };
}

describe('SettingsView sign-out', () => {
  it('signs a user with an e-mail address out at once and goes back to the first page', async () => {
    const s = await openSettings();
    await s.user.click(within(s.sheet).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(s.fakes.auth.signOutCount).toBe(1));
    // Neither the sheet nor a warning may be left.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(s.events()).toContain('Settings View > Sign out');
    // One entry is the home page, with the settings route gone.
    expect(s.stack.entries).toHaveLength(1);
  });

  // Each row gives a label, the answer to the warning and the expected number of sign-outs. The
  // outside tap takes the last barrier, as the settings sheet below has one as well.
  it.each<[string, (warning: HTMLElement) => void, number]>([
    [
      '"Logout" signs out',
      (w) => fireEvent.click(within(w).getByRole('button', { name: 'Logout' })),
      1,
    ],
    [
      '"Cancel" stays',
      (w) => fireEvent.click(within(w).getByRole('button', { name: 'Cancel' })),
      0,
    ],
    [
      'a tap outside stays',
      () => fireEvent.click(screen.getAllByTestId('sheet-barrier').at(-1)!),
      0,
    ],
  ])('warns a user without an e-mail address first: %s', async (_case, answer, signOuts) => {
    const s = await openSettings({ email: null });
    await s.user.click(within(s.sheet).getByRole('button', { name: 'Sign out' }));
    const warning = await screen.findByRole('dialog', { name: 'Sign out warning' });
    expect(within(warning).getByRole('heading')).toHaveTextContent(
      'You will lose your dish data if you sign out',
    );
    // Compared through `textContent`, because `toHaveTextContent` would fold the two blanks after
    // the full stop into one.
    expect(within(warning).getByText(/You logged in without registering/).textContent).toBe(
      'You logged in without registering.  If you sign out you will lose your saved dishes.',
    );
    act(() => answer(warning));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Sign out warning' })).not.toBeInTheDocument(),
    );
    // Lets the work that follows the answer finish, so that a count of 0 is not read too early.
    await act(async () => {});
    expect(s.fakes.auth.signOutCount).toBe(signOuts);
    // The sheet must be gone exactly when the user signed out: with 1 both sides are true, with 0
    // the sheet is still found and both are false.
    expect(screen.queryByRole('dialog', { name: 'Settings' }) === null).toBe(signOuts === 1);
  });

  it('keeps the warning when dragged: only a tap outside dismisses it', async () => {
    const s = await openSettings({ email: null });
    await s.user.click(within(s.sheet).getByRole('button', { name: 'Sign out' }));
    const warning = await screen.findByRole('dialog', { name: 'Sign out warning' });
    // A drag of 400 downwards, from 100 to 500, begun on the dialog itself.
    fireEvent.pointerDown(warning, { pointerId: 1, clientY: 100, isPrimary: true });
    fireEvent.pointerMove(warning, { pointerId: 1, clientY: 500, isPrimary: true });
    fireEvent.pointerUp(warning, { pointerId: 1, clientY: 500, isPrimary: true });
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Sign out warning' })).toBeInTheDocument();
  });
});

describe('SettingsView account deletion', () => {
  // Without an address the clause about it drops out but its full stop stays, on a line of its
  // own, and a missing name becomes "Anonymous User". The blank before the line break is part of
  // the expected text.
  it.each<[string, Parameters<typeof deletionMailBody>[0], string]>([
    [
      'name and e-mail',
      { id: 'user-1', email: 'ada@example.com', displayName: 'Ada Lovelace' },
      'Dear Tastrel,\n\nI would kindly request you to delete my account with the following ID: ' +
        'user-1 \nand the email address I signed up with: ada@example.com.\n\nBest regards,\n' +
        'Ada Lovelace',
    ],
    [
      'neither',
      { id: 'user-2' },
      'Dear Tastrel,\n\nI would kindly request you to delete my account with the following ID: ' +
        'user-2 \n.\n\nBest regards,\nAnonymous User',
    ],
  ])('writes the mail body for a user with %s', (_case, user, body) => {
    expect(deletionMailBody(user)).toBe(body);
  });

  it('links to the mailbox with the subject and body percent-encoded, blanks as %20', () => {
    // An unescaped "&" would end the body field early, and a "+" for a blank would be read as a
    // plus sign in a mailto link.
    expect(deletionMailLink('Hi there,\nme & you', 'help@tastrel.example')).toBe(
      'mailto:help@tastrel.example?subject=Account%20Deletion%20Request&body=Hi%20there%2C%0Ame%20%26%20you',
    );
  });

  it('hands the link to the mail app and logs it', async () => {
    // Without a replacement the spy records the calls and still prints them.
    const logged = vi.spyOn(console, 'debug');
    const s = await openSettings();
    await s.user.click(within(s.sheet).getByRole('button', { name: 'Delete my account' }));
    // The address is undefined although the Firebase user has one: the body is written from the
    // backend's user.
    const link = deletionMailLink(
      deletionMailBody({ id: 'user-1', email: undefined, displayName: 'Ada Lovelace' }),
    );
    expect(s.fakes.links.mails).toEqual([link]);
    expect(s.events()).toContain('Settings View > Delete Account Request');
    expect(logged).toHaveBeenCalledWith(`[SettingsView] emailLaunchUri: ${link}`);
  });

  it.each<[string, Setup, boolean]>([
    ['a registered user', { anonymous: false }, true],
    ['an anonymous user', { anonymous: true }, false],
    [
      'a user whose anonymous flag cannot be read',
      {
        // Firebase no longer has the user when the sheet asks, so the question fails.
        afterLogin: (f) => {
          // Done after the login, which needs the user; the button must then be shown, as for a
          // registered user.
          f.auth.currentUser = null;
        },
      },
      true,
    ],
  ])('shows "Delete my account" to %s', async (_case, setup, shown) => {
    await openSettings(setup);
    // Whether the user is anonymous is answered asynchronously, so the button is looked for once
    // that has settled.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Delete my account' }) !== null).toBe(shown);
  });
});

describe('SettingsView location switch', () => {
  it.each<{
    name: string;
    /**
     * The permission held before the sheet opens.
     */
    permission: LocationPermission;
    /**
     * What the user replies to the permission prompt; rows without it leave the fake's own answer.
     */
    answer?: LocationPermission;
    /**
     * Whether the platform can open its settings screens; true unless a row says otherwise, and
     * false stands for the web.
     */
    screens?: boolean;
    /**
     * The switch's position before it is clicked, which follows from `permission`.
     */
    on: boolean;
    opened: number;
    /**
     * The exact events in order. In the refused row the prompt is logged first, then the opening
     * of the settings that the refusal leads to.
     */
    events: string[];
    notice?: boolean;
  }>([
    {
      name: 'turned off opens the location settings',
      permission: 'whileInUse',
      on: true,
      opened: 1,
      events: ['Settings View > Open Location Settings'],
    },
    {
      name: 'turned on and granted opens nothing',
      permission: 'denied',
      answer: 'whileInUse',
      on: false,
      opened: 0,
      events: ['Settings View > Request Location Permissions'],
    },
    {
      name: 'turned on and refused opens the location settings',
      permission: 'denied',
      answer: 'deniedForever',
      on: false,
      opened: 1,
      events: [
        'Settings View > Request Location Permissions',
        'Settings View > Location Permissions Denied > Open Location Settings',
      ],
    },
    {
      name: 'turned off on the web says where to change it',
      permission: 'whileInUse',
      screens: false,
      on: true,
      opened: 0,
      events: ['Settings View > Open Location Settings'],
      notice: true,
    },
  ])('$name', async ({ permission, answer, screens = true, on, opened, events, notice }) => {
    const s = await openSettings({
      arrange: (f) => {
        // Set before the sheet opens, since the switch takes its first position from it.
        f.position.permission = permission;
        if (answer) f.position.promptAnswer = answer;
        f.settingsScreens.available = screens;
      },
    });
    const toggle = await within(s.sheet).findByRole('switch', { name: 'Share my location' });
    // The switch is disabled until the permission is known; a click before that would do nothing.
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toHaveProperty('checked', on);
    await s.user.click(toggle);
    await act(async () => {});
    expect(s.fakes.settingsScreens.locationSettingsOpened).toBe(opened);
    // Other events, such as those of the login or the route, are not this table's concern.
    expect(s.events().filter((name) => name.includes('Location'))).toEqual(events);
    // With no settings screen to open, the notice is the user's sole guidance; the other rows must
    // not show it.
    if (notice) expect(within(s.sheet).getByRole('status')).toHaveTextContent(WEB_LOCATION_NOTICE);
    else expect(within(s.sheet).queryByRole('status')).not.toBeInTheDocument();
  });
});
