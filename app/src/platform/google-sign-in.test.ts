/*
 * Drives the local account chooser through its dialog, as a user would, and reads the result back
 * from the ID token. A sign-in stays pending while its dialog is open, so the tests start it,
 * answer the dialog and then await the account. Accounts are remembered in a storage that is
 * replaced before each case, which lets sign-ins within one case build on each other.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { localGoogleSignIn } from './adapters/google-sign-in';
import type { GoogleSignInAccount } from './google-sign-in';
import { LOCAL_ACCOUNTS_KEY, localSubject } from './adapters/local-account-chooser';
import { FakeStorage } from './testing/fake-storage';

let storage: FakeStorage;

beforeEach(() => {
  storage = new FakeStorage();
});

/**
 * The local token is plain JSON and not an encoded three-part one, so it parses directly. The null
 * check comes first, to fail with a clear message before the assertion operator hides it.
 */
function claimsOf(idToken: string | null): Record<string, unknown> {
  expect(idToken).not.toBeNull();
  return JSON.parse(idToken!) as Record<string, unknown>;
}

/** Opens the chooser, fills it in and continues; the account it yields. */
async function signInAs(email: string, name: string): Promise<GoogleSignInAccount | null> {
  const user = userEvent.setup();
  // Not awaited here: the promise settles once the dialog is answered, and awaiting it now would
  // hang the test.
  const pending = localGoogleSignIn(storage).signIn();
  const dialog = await screen.findByRole('dialog', { name: 'Choose a test account' });
  await user.type(within(dialog).getByLabelText('Email'), email);
  // An empty name leaves the field untouched, which is how the fallback name is reached.
  if (name) await user.type(within(dialog).getByLabelText('Name'), name);
  await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
  return pending;
}

describe('the local account chooser', () => {
  it('makes the unsigned Google ID token the Auth emulator accepts', async () => {
    const account = await signInAs('ada@example.com', 'Ada Lovelace');

    expect(account).toMatchObject({ email: 'ada@example.com', displayName: 'Ada Lovelace' });
    const tokens = await account!.authentication();
    expect(tokens.accessToken).toBeNull();
    expect(claimsOf(tokens.idToken)).toEqual({
      sub: localSubject('ada@example.com'),
      email: 'ada@example.com',
      email_verified: true,
      name: 'Ada Lovelace',
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('gives one email one user, whatever its case, and another email another', async () => {
    const first = claimsOf(
      (await (await signInAs('ada@example.com', 'Ada'))!.authentication()).idToken,
    );
    // Both the case of the address and the name differ from the first sign-in, yet the subject
    // must match: it follows the address without regard to case, and the name has no part in it.
    const again = claimsOf(
      (await (await signInAs('ADA@Example.com', 'A.'))!.authentication()).idToken,
    );
    const other = claimsOf(
      (await (await signInAs('bob@example.com', 'Bob'))!.authentication()).idToken,
    );

    expect(again.sub).toBe(first.sub);
    expect(other.sub).not.toBe(first.sub);
    // The subject is a string of exactly 21 digits.
    expect(first.sub).toMatch(/^\d{21}$/);
  });

  it('names the account after its email when no name is given', async () => {
    const account = await signInAs('grace@example.com', '');
    expect(claimsOf((await account!.authentication()).idToken).name).toBe('grace');
  });

  it('yields nothing when cancelled', async () => {
    const user = userEvent.setup();
    const pending = localGoogleSignIn(storage).signIn();
    const dialog = await screen.findByRole('dialog', { name: 'Choose a test account' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));

    await expect(pending).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Cancelling must leave no trace, or the list of earlier accounts would offer one that never
    // signed in.
    expect(storage.values.has(LOCAL_ACCOUNTS_KEY)).toBe(false);
  });

  it('refuses to continue without an email address', async () => {
    const user = userEvent.setup();
    // The promise is set aside because a refused Continue leaves the dialog open and the sign-in
    // pending.
    void localGoogleSignIn(storage).signIn();
    const dialog = await screen.findByRole('dialog', { name: 'Choose a test account' });
    await user.type(within(dialog).getByLabelText('Email'), 'not an address');
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));

    expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter an email address');
    expect(within(dialog).getByLabelText('Email')).toHaveAttribute('aria-invalid', 'true');
    // Closes the dialog, which would otherwise still be open when the test ends.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  });

  it('lists the accounts used before, latest first, each one tap away', async () => {
    await signInAs('ada@example.com', 'Ada');
    await signInAs('bob@example.com', 'Bob');

    const user = userEvent.setup();
    const pending = localGoogleSignIn(storage).signIn();
    const list = await screen.findByRole('list', { name: 'Accounts used before' });
    const buttons = await within(list).findAllByRole('button');
    // Ada signed in first and Bob second, so latest first puts Bob on top.
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Bob bob@example.com',
      'Ada ada@example.com',
    ]);
    // Index 1 is Ada, the older entry. Taking the second one shows that the button decides the
    // account, not the most recent use, and no Continue is needed after it.
    await user.click(buttons[1]!);

    const account = await pending;
    expect(claimsOf((await account!.authentication()).idToken)).toMatchObject({
      sub: localSubject('ada@example.com'),
      name: 'Ada',
    });
  });
});
