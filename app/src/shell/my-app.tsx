import '../theme/global.css';
import { useEffect, useState, type ReactNode } from 'react';
import type { Container } from '../core/bloc/container';
import { ContainerProvider, useListen, useLookup } from '../core/bloc/react';
import { platform } from '../platform/registry';
import { DishesBloc, DishesLoadedState } from '../features/dishes/public';
import { StoreSingleVenue, VenuesBloc } from '../features/venues/public';
import { createAppContainer } from './app-container';
import { ChildApp } from './child-app';

/** Keeps the venue of the last dish of every loaded deck in the venues store. */
function LastVenueListener({ children }: { children: ReactNode }) {
  const venuesBloc = useLookup(VenuesBloc);
  useListen(useLookup(DishesBloc), (state) => {
    if (state instanceof DishesLoadedState && state.lastDish !== undefined) {
      void venuesBloc.add(new StoreSingleVenue(state.lastDish.venue));
    }
  });
  return <>{children}</>;
}

/**
 * The root of the screen tree: portrait only, one repository per backend area and one store per
 * feature for every screen below, then the app frame.
 */
export function MyApp({ container: given }: { container?: Container }) {
  const [container] = useState(() => given ?? createAppContainer());

  useEffect(() => {
    void platform('orientation').setPreferredOrientations(['portraitUp', 'portraitDown']);
  });

  return (
    <ContainerProvider container={container}>
      <LastVenueListener>
        <ChildApp />
      </LastVenueListener>
    </ContainerProvider>
  );
}
