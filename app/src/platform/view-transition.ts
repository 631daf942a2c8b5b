/**
 * Runs a change of the page as a view transition where the browser has them (elements with the
 * same `view-transition-name` before and after fly from one place to the other); elsewhere the
 * change just happens. Resolves once the change has been made.
 */
export function runViewTransition(update: () => Promise<void> | void): Promise<void> {
  const doc = document as Document & {
    startViewTransition?: (callback: () => Promise<void> | void) => {
      updateCallbackDone: Promise<void>;
    };
  };
  if (typeof doc.startViewTransition !== 'function') return Promise.resolve(update());
  return doc.startViewTransition(update).updateCallbackDone;
}
