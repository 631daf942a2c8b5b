/*
 * Asks for a test account in a dialog and turns the answer into unsigned token claims. The dialog
 * is shown first and its list of earlier accounts is filled in once storage answers, so the form
 * is usable meanwhile. A typed account and a picked one take the same path: it is written to
 * storage, then the promise settles and the dialog goes. Building the token is a separate,
 * synchronous step on the account returned. The stored list and the token's subject both identify
 * an account by its normalised email.
 */
import type { Storage } from '../storage';

/** An account offered by the local chooser. */
export interface LocalAccount {
  readonly email: string;
  readonly name: string;
}

/** Where the chooser remembers the accounts used on this device, most recent first. */
export const LOCAL_ACCOUNTS_KEY = 'localGoogleAccounts';
/**
 * Applied when writing, not when reading: a ninth account pushes out the one used longest ago.
 */
const MAX_REMEMBERED = 8;

const normalise = (email: string): string => email.trim().toLowerCase();

/** A 53-bit string hash (cyrb53); stable across runs and browsers, no secure context needed. */
function hash53(text: string): number {
  // Two 32-bit halves take in the same characters with different multipliers. Changing any
  // constant here gives every email another subject, and so another user.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  // The order matters: the line for h2 mixes in the h1 just computed here.
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  // The low 21 bits of h2 stand above the 32 bits of h1, so the largest result is 2^53 - 1, which
  // a number still holds exactly. The `>>> 0` makes h1 unsigned; a negative h1 would spoil the
  // sum.
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/**
 * The Google account id of a local account: digits like Google's own, derived from the email
 * alone, so one email is always one user in the emulator.
 */
export function localSubject(email: string): string {
  // The hash has at most 16 digits, so padding to 20 after the leading 1 gives 21 digits every
  // time: a hash of 42 becomes 1, eighteen zeros, then 42.
  return `1${String(hash53(normalise(email))).padStart(20, '0')}`;
}

/**
 * The unsigned Google ID token the Auth emulator accepts for a credential sign-in: the claims as
 * JSON text. Only an emulator takes this; Firebase's servers refuse it.
 */
export function localIdToken(account: LocalAccount): string {
  const email = account.email.trim();
  return JSON.stringify({
    sub: localSubject(email),
    email,
    email_verified: true,
    name: account.name.trim() || email.split('@')[0] || email,
  });
}

/**
 * Checks each stored entry by itself, so one malformed entry is dropped without losing the rest.
 */
function isAccount(value: unknown): value is LocalAccount {
  if (typeof value !== 'object' || value === null) return false;
  const { email, name } = value as Record<string, unknown>;
  return typeof email === 'string' && typeof name === 'string' && email.includes('@');
}

/**
 * No entry, unreadable JSON and JSON that is not an array all give an empty list. A failing
 * storage read still rejects, as it happens outside the try.
 */
export async function rememberedAccounts(storage: Storage): Promise<LocalAccount[]> {
  const text = await storage.getString(LOCAL_ACCOUNTS_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
  } catch {
    return [];
  }
}

export async function rememberAccount(storage: Storage, account: LocalAccount): Promise<void> {
  const others = (await rememberedAccounts(storage)).filter(
    (known) => normalise(known.email) !== normalise(account.email),
  );
  // The account moves to the front, and its new name replaces the one stored under the same email.
  const accounts = [{ email: account.email.trim(), name: account.name.trim() }, ...others];
  await storage.setString(LOCAL_ACCOUNTS_KEY, JSON.stringify(accounts.slice(0, MAX_REMEMBERED)));
}

/**
 * Asks for exactly one @ with text on both sides and no whitespace. No dot is needed, so
 * ada@localhost passes.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * Gives each dialog's title its own id, so aria-labelledby cannot point at another chooser's
 * title.
 */
let chooserCount = 0;

/**
 * Sets DOM properties, not attributes, which is why the aria attributes and role are set
 * separately by the callers.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const node = Object.assign(doc.createElement(tag), props);
  Object.assign(node.style, style);
  return node;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  font: 'inherit',
  fontWeight: '600',
  padding: '10px 16px',
  borderRadius: '999px',
  cursor: 'pointer',
};

/**
 * Shows the local account chooser and settles with the account chosen, or null when it is
 * cancelled. Plain DOM in its own `<dialog>`, so it works before and outside the React tree.
 */
export function chooseLocalAccount(
  storage: Storage,
  host: HTMLElement = document.body,
): Promise<LocalAccount | null> {
  const doc = host.ownerDocument;
  chooserCount += 1;
  const titleId = `local-account-chooser-title-${chooserCount}`;

  return new Promise((resolve) => {
    const dialog = element(
      doc,
      'dialog',
      {},
      {
        border: 'none',
        borderRadius: '16px',
        padding: '24px',
        width: 'min(360px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        fontFamily: 'inherit',
        color: '#141414',
        background: '#ffffff',
        boxShadow: '0 12px 40px rgba(0, 0, 0, 0.35)',
      },
    );
    dialog.setAttribute('aria-labelledby', titleId);
    dialog.setAttribute('aria-modal', 'true');

    let settled = false;
    // The single way out; the first call wins. If Cancel is pressed while a choice is still being
    // stored, the result is null and the later call does nothing.
    const finish = (account: LocalAccount | null) => {
      if (settled) return;
      settled = true;
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      dialog.remove();
      resolve(account);
    };
    const choose = (account: LocalAccount) => {
      // Remembering is a convenience; a storage failure must not stop the sign-in.
      rememberAccount(storage, account).then(
        () => finish(account),
        () => finish(account),
      );
    };

    const title = element(
      doc,
      'h2',
      { id: titleId, textContent: 'Choose a test account' },
      { margin: '0 0 4px', fontSize: '20px' },
    );
    const note = element(
      doc,
      'p',
      { textContent: 'Local sign-in: the account exists only in the Auth emulator.' },
      { margin: '0 0 16px', fontSize: '13px', opacity: '0.7' },
    );

    const list = element(
      doc,
      'ul',
      {},
      { listStyle: 'none', margin: '0 0 16px', padding: '0', display: 'grid', gap: '8px' },
    );
    list.setAttribute('aria-label', 'Accounts used before');
    list.hidden = true;

    // With the browser's own validation off, submit fires for a bad email too, and the handler
    // shows its message.
    const form = element(doc, 'form', { noValidate: true }, { display: 'grid', gap: '12px' });
    const field = (label: string, input: HTMLInputElement) => {
      const wrapper = element(
        doc,
        'label',
        {},
        { display: 'grid', gap: '4px', fontSize: '14px', fontWeight: '600' },
      );
      Object.assign(input.style, {
        font: 'inherit',
        fontWeight: '400',
        padding: '10px 12px',
        border: '1px solid #c9c9c9',
        borderRadius: '8px',
      });
      wrapper.append(label, input);
      return wrapper;
    };
    const email = element(doc, 'input', {
      type: 'email',
      name: 'email',
      autocomplete: 'email',
      required: true,
    });
    const name = element(doc, 'input', { type: 'text', name: 'name', autocomplete: 'name' });
    const problem = element(doc, 'p', {}, { margin: '0', color: '#b3261e', fontSize: '13px' });
    problem.setAttribute('role', 'alert');

    const actions = element(
      doc,
      'div',
      {},
      { display: 'flex', gap: '8px', justifyContent: 'flex-end', marginTop: '4px' },
    );
    const cancel = element(
      doc,
      'button',
      { type: 'button', textContent: 'Cancel' },
      { ...buttonStyle, border: '1px solid #c9c9c9', background: 'transparent', color: 'inherit' },
    );
    const submit = element(
      doc,
      'button',
      { type: 'submit', textContent: 'Continue' },
      { ...buttonStyle, border: 'none', background: '#141414', color: '#ffffff' },
    );
    actions.append(cancel, submit);
    form.append(field('Email', email), field('Name', name), problem, actions);

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const typed = email.value.trim();
      if (!EMAIL.test(typed)) {
        problem.textContent = 'Enter an email address, such as ada@example.com.';
        email.setAttribute('aria-invalid', 'true');
        email.focus();
        return;
      }
      choose({ email: typed, name: name.value.trim() || typed.split('@')[0] || typed });
    });
    email.addEventListener('input', () => {
      problem.textContent = '';
      email.removeAttribute('aria-invalid');
    });
    cancel.addEventListener('click', () => finish(null));
    // Escape on a modal dialog closes it: the same as Cancel.
    dialog.addEventListener('cancel', (event) => {
      // Stops the browser's own closing, so that finish closes and removes the dialog as on every
      // other path.
      event.preventDefault();
      finish(null);
    });

    dialog.append(title, note, list, form);
    host.append(dialog);
    // Must come after the append: showModal throws on a dialog that is not in a document. Without
    // showModal the attribute shows it non-modally.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    email.focus();

    void rememberedAccounts(storage)
      .catch(() => [])
      .then((accounts) => {
        // The dialog may have been settled while storage was being read.
        if (settled) return;
        list.hidden = accounts.length === 0;
        for (const account of accounts) {
          const item = element(doc, 'li');
          const button = element(
            doc,
            'button',
            { type: 'button' },
            {
              ...buttonStyle,
              width: '100%',
              textAlign: 'left',
              borderRadius: '12px',
              border: '1px solid #e0e0e0',
              background: '#f6f6f6',
              color: 'inherit',
              display: 'grid',
            },
          );
          const strong = element(doc, 'span', { textContent: account.name });
          // The leading space keeps name and email apart in the button's text, though the grid
          // puts them on separate rows.
          const small = element(
            doc,
            'span',
            { textContent: ` ${account.email}` },
            { fontWeight: '400', fontSize: '13px', opacity: '0.75' },
          );
          button.append(strong, small);
          button.addEventListener('click', () => choose(account));
          item.append(button);
          list.append(item);
        }
      });
  });
}
