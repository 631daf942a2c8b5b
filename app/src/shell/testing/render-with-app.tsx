/*
 * Mounts a whole app shell for a test: the container feeds both the blocs on screen and the
 * session the routes are built from, and the fake history stands in for the browser's.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Container } from '../../core/bloc/container';
import { ContainerProvider } from '../../core/bloc/react';
import type { FakeHistory } from '../../platform/testing/fake-navigation';
import { Navigator } from '../navigator';
import { RouteStack } from '../route-stack';
import { appRoute, authSession, homeRoute } from '../routes';
import { AuthBloc } from '../../features/authentication/public';

/** Renders screens inside the container and a navigator whose home is `home`. */
export function renderWithApp(container: Container, history: FakeHistory, home: ReactNode = null) {
  // The session is read inside the callback, so each route lookup sees the AuthBloc's state of
  // that moment.
  const stack = new RouteStack(
    home === null ? homeRoute : { name: '/', kind: 'page', build: () => home },
    history,
    (name) => appRoute(name, authSession(container.get(AuthBloc))),
  );
  const result = render(
    <ContainerProvider container={container}>
      <Navigator stack={stack} />
    </ContainerProvider>,
  );
  return { ...result, stack };
}
