import { createContext, useContext, type ReactNode } from 'react';
import type { DishItem } from '../../dishes/dish-item';

export type CardEventProperties = Readonly<Record<string, unknown>>;

/** The analytics events the card faces raise. */
export interface CardAnalytics {
  /** A dish shared from a card: the sharing event with the dish's properties and points. */
  trackSharing(eventName: string, dish: DishItem): void;
  /**
   * A venue action on a card's back. `withPoints` says whether the event's points are looked up
   * (the screen context is passed) or the event is worth none.
   */
  trackEvent(eventName: string, properties: CardEventProperties, withPoints: boolean): void;
}

const CardAnalyticsContext = createContext<CardAnalytics | null>(null);

/** Gives the faces below their analytics; the app's composition passes the real one. */
export function CardAnalyticsProvider({
  analytics,
  children,
}: {
  analytics: CardAnalytics;
  children: ReactNode;
}) {
  return (
    <CardAnalyticsContext.Provider value={analytics}>{children}</CardAnalyticsContext.Provider>
  );
}

export function useCardAnalytics(): CardAnalytics {
  const analytics = useContext(CardAnalyticsContext);
  if (!analytics) throw new Error('Card faces need a CardAnalyticsProvider above them');
  return analytics;
}

/** Records events instead of sending them. */
export class FakeCardAnalytics implements CardAnalytics {
  readonly events: { name: string; properties: CardEventProperties; withPoints: boolean }[] = [];
  readonly shares: { name: string; dish: DishItem }[] = [];

  trackSharing(eventName: string, dish: DishItem): void {
    this.shares.push({ name: eventName, dish });
  }

  trackEvent(eventName: string, properties: CardEventProperties, withPoints: boolean): void {
    this.events.push({ name: eventName, properties, withPoints });
  }
}
