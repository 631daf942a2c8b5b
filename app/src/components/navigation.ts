// The navigator as screens see it. The shell draws the routes and provides these; a screen reaches
// them through the hooks, so no feature imports the shell.
import { createContext, useContext, type ReactNode } from 'react';

/** How a modal bottom sheet sits over the page below it. */
export interface SheetOptions {
  /** The barrier's colour, as CSS. */
  readonly barrierColor?: string;
  /** Blurs what lies behind the sheet by this many pixels. */
  readonly backgroundBlur?: number;
  /** Tapping the barrier (or Escape) closes the sheet. */
  readonly isDismissible?: boolean;
  /** Dragging the sheet down closes it. */
  readonly enableDrag?: boolean;
  /** Draws the sheet on the theme's sheet surface; false leaves the background to the content. */
  readonly surface?: boolean;
  /** Keeps the sheet clear of the system's bars. */
  readonly useSafeArea?: boolean;
  /** The sheet's accessible name. */
  readonly label?: string;
}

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
    options?: SheetOptions,
  ): Promise<T | undefined>;
}

export const NavigatorContext = createContext<NavigatorActions | null>(null);

export function useNavigator(): NavigatorActions {
  const actions = useContext(NavigatorContext);
  if (actions === null) throw new Error('useNavigator outside the app navigator');
  return actions;
}

/** The route this screen is drawn in, for screens that close themselves. */
export const RouteContext = createContext<{ readonly close: (result?: unknown) => void } | null>(
  null,
);

export function useCurrentRoute(): { readonly close: (result?: unknown) => void } | null {
  return useContext(RouteContext);
}
