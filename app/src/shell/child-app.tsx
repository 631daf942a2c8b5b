/*
 * Builds one route stack per mount, hands it to the navigator and observes it from effects.
 * Changes of the stack become breadcrumbs. Changes of the app's lifecycle become analytics events,
 * and a return to the foreground also refreshes the event points.
 */
import { useEffect, useState } from 'react';
import { useLookup } from '../core/bloc/react';
import { appTitle } from '../core/flavors';
import type { AppLifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/registry';
import { MixpanelService } from '../services/mixpanel-service';
import { SafeAreaProvider } from '../theme/safe-area';
import { AppThemeProvider } from '../theme/theme-provider';
import { ClubDataRepository } from '../features/club-data/public';
import { Navigator } from './navigator';
import { RouteStack } from './route-stack';
import { appRoute, authSession, homeRoute } from './routes';
import { AuthBloc } from '../features/authentication/public';

const lifecycleEvents: Record<AppLifecycleState, string> = {
  resumed: 'App State > Resumed from Background',
  detached: 'App State > App Closed',
  paused: 'App State > Paused to Background',
};

/** Records each change of the top route as a breadcrumb for error reports. */
export function observeRoutes(stack: RouteStack): () => void {
  // Read before subscribing, so that the first change already has a `from`: opening
  // "/liked_dishes" over home records "/" to "/liked_dishes".
  let previous = stack.entries.at(-1)?.route.name;
  let depth = stack.entries.length;
  return stack.subscribe(() => {
    const to = stack.entries.at(-1)?.route.name;
    // The stack tells its listeners only that it changed, so the direction comes from its length:
    // 1 to 2 is a push, and 3 to 1 is one pop.
    const state = stack.entries.length > depth ? 'didPush' : 'didPop';
    depth = stack.entries.length;
    platform('errorReporting').addBreadcrumb({
      message: state,
      category: 'navigation',
      data: { state, from: previous ?? null, to: to ?? null },
    });
    previous = to;
  });
}

/** The app frame: title, themes, routes, and the analytics events of the app's lifecycle. */
export function ChildApp() {
  const clubData = useLookup(ClubDataRepository);
  const authBloc = useLookup(AuthBloc);
  // Made in the initializer because a stack built on every render would lose the open routes and
  // the promises waiting for their results.
  const [stack] = useState(() => {
    const session = authSession(authBloc);
    return new RouteStack(homeRoute, platform('navigation'), (name) => appRoute(name, session));
  });

  useEffect(() => {
    document.title = appTitle();
  }, []);

  useEffect(() => observeRoutes(stack), [stack]);

  useEffect(
    () =>
      platform('lifecycle').subscribe((state) => {
        void MixpanelService.trackEvent(lifecycleEvents[state]);
        if (state === 'resumed') clubData.updateEventPoints();
      }),
    [clubData],
  );

  return (
    <AppThemeProvider className="tastrel-app-column">
      <SafeAreaProvider>
        <Navigator stack={stack} />
      </SafeAreaProvider>
    </AppThemeProvider>
  );
}
