let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/**
 * Told by the shell once the first real screen (the sign-in screen, the deck, not the start-up
 * placeholder) is on the page; code that screen does not need waits for it.
 */
export function firstScreenShown(): void {
  markShown();
}

/** Settles once the first real screen is on the page; at once after that. */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}
