import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Container } from '../../../../core/bloc/container';
import { ContainerProvider } from '../../../../core/bloc/react';
import {
  FakeAnalytics,
  type FakeAnalyticsClient,
} from '../../../../platform/testing/fake-analytics';
import { FakeErrorReporting } from '../../../../platform/testing/fake-error-reporting';
import { FakeLinks } from '../../../../platform/testing/fake-links';
import { FakePositionService } from '../../../../platform/testing/fake-position';
import { installPlatform, resetPlatform } from '../../../../platform/registry';
import { FakeShare } from '../../../../platform/testing/fake-share';
import { MixpanelService, resetMixpanelForTests } from '../../../../services/mixpanel-service';
import { ClubDataRepository } from '../../../club-data/club-data-repository';
import { dishJson } from '../../../dishes/dish-item.fixtures';
import { DishItem } from '../../../dishes/dish-item';
import { venueJson } from '../../../venues/venue-item.fixtures';
import type { VideoSurfacePlayer } from '../video-surface';

/** A dish as the backend would send it, with the test's changes to the dish and its venue. */
export function makeDish(
  overrides: Record<string, unknown> = {},
  venue: Record<string, unknown> = {},
): DishItem {
  return DishItem.fromJson(dishJson({ venue: venueJson(venue), ...overrides }));
}

/** A player whose element never loads anything; it records what the face asks of it. */
export class FakePlayer implements VideoSurfacePlayer {
  readonly element = document.createElement('video');
  readonly calls: ('play' | 'pause')[] = [];

  constructor(public isInitialized = true) {}

  async play(): Promise<void> {
    this.calls.push('play');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }
}

/** The event-points table of the screen, as the faces look it up. */
export class FakeClubData {
  constructor(readonly points: Readonly<Record<string, number>> = {}) {}

  async getEventPointByName(name: string): Promise<number> {
    return this.points[name] ?? 0;
  }
}

export interface CardWorld {
  share: FakeShare;
  links: FakeLinks;
  reporting: FakeErrorReporting;
  analytics: FakeAnalyticsClient;
  container: Container;
  render(ui: ReactElement): RenderResult;
}

/**
 * Fakes for the device facilities, the real analytics service over a recording client, and a
 * container holding the event-points table; `afterEach` must call `tearDownCardWorld`.
 */
export async function setUpCardWorld(points: Record<string, number> = {}): Promise<CardWorld> {
  const share = new FakeShare();
  const links = new FakeLinks();
  const reporting = new FakeErrorReporting();
  const analytics = new FakeAnalytics();
  const position = new FakePositionService();
  // Events then carry "n/a" at once instead of waiting for a fix.
  position.servicesEnabled = false;
  installPlatform({ share, links, errorReporting: reporting, analytics, position });
  await MixpanelService.initMixpanel();
  const container = new Container();
  container.set(ClubDataRepository, new FakeClubData(points) as unknown as ClubDataRepository);
  return {
    share,
    links,
    reporting,
    analytics: analytics.client!,
    container,
    render: (ui) =>
      render(ui, {
        wrapper: ({ children }) => (
          <ContainerProvider container={container}>{children}</ContainerProvider>
        ),
      }),
  };
}

export function tearDownCardWorld(): void {
  resetMixpanelForTests();
  resetPlatform();
}
