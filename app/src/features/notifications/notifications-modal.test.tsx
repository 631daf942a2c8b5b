/*
 * Renders the notification permission sheet on a fake platform and presses its two buttons. Each
 * press is judged by three effects: the status handed to close, the number of permission requests
 * made, and the analytics events raised.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationAuthorizationStatus } from '../../platform/messaging';
import { installTestPlatform, type TestPlatform } from '../../shell/testing/app-test-kit';
import { NotificationsModal } from './notifications-modal';

/**
 * Runs arrange after the fakes are installed but before the sheet is rendered, so a case can set
 * the prompt's answer in time. The events are returned as a function because they are raised
 * later, by the clicks; it gives an empty list while the analytics client does not exist.
 */
async function renderSheet(arrange: (fakes: TestPlatform) => void = () => {}) {
  const fakes = await installTestPlatform();
  arrange(fakes);
  const close = vi.fn<(status: NotificationAuthorizationStatus) => void>();
  const { container } = render(<NotificationsModal close={close} />);
  const events = () => (fakes.analytics.client?.events ?? []).map((event) => event.name);
  return { fakes, close, container, events, user: userEvent.setup() };
}

describe('NotificationsModal', () => {
  it('asks on its request page, under a bell', async () => {
    const s = await renderSheet();
    expect(s.container.querySelector('[data-route="notifications/request"]')).not.toBeNull();
    expect(s.container.querySelector('.lucide-bell')).not.toBeNull();
    expect(s.container.querySelector('.lucide-heart')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    // Read from textContent because the text query collapses whitespace, which would hide the line
    // break before "about".
    expect(screen.getByText(/Can we send you/).textContent).toBe(
      'Can we send you notifications \nabout new dishes?',
    );
  });

  // One row per status, matching the sheet's table of events; a new status needs a row in both.
  it.each<[NotificationAuthorizationStatus, string]>([
    ['authorized', 'Notifications Modal > Permission Granted'],
    ['denied', 'Notifications Modal > Permission Denied'],
    ['notDetermined', 'Notifications Modal > Permission Uncertain'],
    ['provisional', 'Notifications Modal > Permission Granted Provisionally'],
  ])('closes with the answer %s to "Allow notifications", raising %s', async (answer, event) => {
    const s = await renderSheet((f) => {
      f.messaging.promptAnswer = answer;
    });
    await s.user.click(screen.getByRole('button', { name: 'Allow notifications' }));
    expect(s.fakes.messaging.permissionRequests).toBe(1);
    // Exactly once matters, since whoever opened the sheet takes this call as its answer.
    expect(s.close).toHaveBeenCalledExactlyOnceWith(answer);
    expect(s.events()).toEqual([event]);
  });

  it('closes with not determined on "Don’t allow notifications", asking nothing', async () => {
    const s = await renderSheet();
    await s.user.click(screen.getByRole('button', { name: 'Don’t allow notifications' }));
    expect(s.close).toHaveBeenCalledExactlyOnceWith('notDetermined');
    // Declining here never reaches the system prompt, so the permission itself stays as it was.
    expect(s.fakes.messaging.permissionRequests).toBe(0);
    expect(s.events()).toEqual(['Notifications Modal > Don’t allow']);
  });

  it('still closes, as not determined, when the permission request fails', async () => {
    const failure = new Error('no messaging here');
    const s = await renderSheet((f) => {
      // Replaces the fake's method for this case, so that the request rejects instead of
      // answering.
      f.messaging.requestPermission = () => Promise.reject(failure);
    });
    await s.user.click(screen.getByRole('button', { name: 'Allow notifications' }));
    // Lets the rejected request and the handler's catch finish before the assertions, as the
    // button does not wait for them.
    await act(async () => {});
    expect(s.close).toHaveBeenCalledExactlyOnceWith('notDetermined');
    expect(s.fakes.errorReporting.exceptions.map((e) => e.error)).toContain(failure);
  });
});
