import { useEffect, useRef, type RefObject } from 'react';

export interface DeckKeyActions {
  pass(): void;
  like(): void;
  turn(): void;
  rewind(): void;
}

export type DeckKey = keyof DeckKeyActions;

const textInputTypes = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** A field that takes typing, where the arrows, Space and Backspace are the user's own. */
export function isTextField(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLSelectElement) return true;
  return element instanceof HTMLInputElement && textInputTypes.has(element.type);
}

// Space and Enter press a focused control; only elsewhere do they turn the card.
const controlSelector = 'button, a[href], input, select, textarea, summary, [role="button"]';

/** Which deck action a key press asks for, if any. */
export function deckKeyFor(event: KeyboardEvent): DeckKey | undefined {
  if (event.altKey) return undefined;
  const command = event.ctrlKey || event.metaKey;
  if (command) return event.key === 'z' || event.key === 'Z' ? 'rewind' : undefined;
  switch (event.key) {
    case 'ArrowLeft':
      return 'pass';
    case 'ArrowRight':
      return 'like';
    case ' ':
    case 'Enter':
      return 'turn';
    case 'Backspace':
      return 'rewind';
    default:
      return undefined;
  }
}

/**
 * The deck's keys, anywhere on the page: ← passes, → likes, Space or Enter turns the card,
 * Backspace (or Ctrl/⌘+Z) rewinds. Not while a text field has the focus, and not while the deck
 * is out of reach (a sheet, the dish detail or the onboarding lies over it: it is then inert or
 * hidden). Keys the front card handled itself are left alone.
 */
export function useDeckKeyboard(
  root: RefObject<HTMLElement | null>,
  actions: DeckKeyActions,
): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat) return;
      const deck = root.current;
      if (!deck?.isConnected || deck.closest('[inert], [hidden]') !== null) return;
      const key = deckKeyFor(event);
      if (key === undefined) return;
      const focused = document.activeElement;
      if (isTextField(focused)) return;
      if (key === 'turn' && focused instanceof Element && focused.closest(controlSelector)) return;
      event.preventDefault();
      latest.current[key]();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [root]);
}
