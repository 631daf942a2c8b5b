// The navigator as screens see it. The shell draws the routes and provides these; a screen reaches
// them through the hook, so no feature imports the shell.
import { createContext, useContext, type ReactNode } from 'react';
import type { SheetOptions } from './modal-bottom-sheet';

/** What screens may ask of the app's navigator. */
export interface NavigatorActions {
  /** Opens a route of the app's route table; settles with the route's result. */
  pushNamed(name: string): Promise<unknown>;
  /** Closes the top route, handing it `result`. */
  pop(result?: unknown): void;
  /** Returns to the first route (the home screen). */
  popToFirst(): void;
  /**
   * Opens a modal bottom sheet on the root navigator; settles with what the sheet closes with,
   * undefined when it is dismissed.
   */
  showModalBottomSheet<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options: SheetOptions,
  ): Promise<T | undefined>;
}

export const NavigatorContext = createContext<NavigatorActions | null>(null);

export function useNavigator(): NavigatorActions {
  const actions = useContext(NavigatorContext);
  if (actions === null) throw new Error('useNavigator outside the app navigator');
  return actions;
}
