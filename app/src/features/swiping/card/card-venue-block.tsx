/*
 * Draws the venue half of a card's back and carries out its buttons: listing the venue's dishes,
 * opening a map, booking a table and ordering delivery. CardVenueBlock looks the dish's venue up
 * in the venues store, requests it when absent and renders nothing until it turns up. VenueDetails
 * then draws it under an adjusted dark theme and takes its press handlers from useVenueActions,
 * which pairs each action with an analytics event. Links share one path through openWebLink, and
 * one that fails to open is reported on the card through notify.
 */
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { ButtonSize } from '../../../theme/button-size';
import { PrimaryButton } from '../../../components/primary-button';
import { RoundedIconButton } from '../../../components/rounded-icon-button';
import { SecondaryButton } from '../../../components/secondary-button';
import { useLookup, useStoreState } from '../../../core/bloc/react';
import { platform } from '../../../platform/registry';
import { TastrelColors, toCssColor, withOpacity } from '../../../theme/colors';
import { textStyleCss } from '../../../theme/text-style';
import type { TastrelThemeData } from '../../../theme/theme';
import { appThemes, ThemeProvider, useTheme } from '../../../theme/theme-provider';
import { convertMetersToMiles } from '../../../util/distance';
import { log } from '../../../core/log';
import { AuthBloc, AuthLoggedInState } from '../../authentication/public';
import { type DishItem, DishesBloc, ReloadDishesForVenue } from '../../dishes/public';
import { DishFilterCubit, VenueFilterItem } from '../../filter/public';
import {
  StoreSingleVenue,
  VenuesBloc,
  VenuesLoadedState,
  type VenueItem,
} from '../../venues/public';
import { useCardAnalytics } from './card-analytics';
import { openWebLink } from './open-web-link';
import { useScreenWidth } from './use-screen-size';

const from = 'Dish Card Back';
const red20 = toCssColor(TastrelColors.brandRed[20]);
/**
 * Backs both the whole section and the round map button inside it.
 */
const ink10 = toCssColor(withOpacity(TastrelColors.ink.value, 0.1));

/** The Google Maps search for the venue, by name and place id. */
export function mapAddress(venue: Pick<VenueItem, 'name' | 'placeId'>): string {
  // Encoded because a bare & in a name would end the query parameter early: "Fish & Chips" becomes
  // Fish%20%26%20Chips.
  const query = encodeURIComponent(venue.name);
  const placeId = encodeURIComponent(venue.placeId);
  return `https://www.google.com/maps/search/?api=1&query=${query}&query_place_id=${placeId}`;
}

/** "£" once per price level; empty for 0. */
export function priceLevel(pricing: number): string {
  // Fractions are cut, so 2.9 gives two signs. The lower bound of 0 matters because repeat throws
  // a RangeError on a negative count.
  return '£'.repeat(Math.max(0, Math.trunc(pricing)));
}

const white = TastrelColors.white;
const venueOutlinedPadding: CSSProperties = { paddingTop: 20, paddingBottom: 20 };

/**
 * One derived theme, kept with the dark theme it was built from and shared by all venue blocks.
 */
let blockTheme: { base: TastrelThemeData; theme: TastrelThemeData } | undefined;
/**
 * The dark theme with the venue block's own outlined buttons: ink at 10 % under white text and a
 * white ring, dimmed when disabled, and a faint ink overlay when pressed.
 */
function venueBlockTheme(): TastrelThemeData {
  const dark = appThemes().dark;
  // Compared by identity: while appThemes hands back the same dark object, callers get the same
  // derived object, so the provider's theme does not change from render to render. A different
  // dark object causes a rebuild.
  if (blockTheme?.base === dark) return blockTheme.theme;
  const theme: TastrelThemeData = {
    ...dark,
    outlinedButtonStyle: {
      ...dark.outlinedButtonStyle,
      backgroundColor: {
        disabled: TastrelColors.transparent,
        other: withOpacity(TastrelColors.ink.value, 0.1),
      },
      foregroundColor: { disabled: withOpacity(white, 0.4), other: white },
      iconColor: { disabled: withOpacity(white, 0.4), other: white },
      side: {
        disabled: { color: withOpacity(white, 0.4), width: 2 },
        other: { color: white, width: 2 },
      },
      overlayColor: {
        disabled: TastrelColors.transparent,
        other: withOpacity(TastrelColors.ink.value, 0.05),
      },
    },
  };
  blockTheme = { base: dark, theme };
  return theme;
}

/**
 * Counts an empty address as none, so a venue with a blank link gets no button for it.
 */
const present = (url: string | undefined): url is string => url !== undefined && url !== '';

/** The venue's actions on the back of a card, with their analytics events. */
function useVenueActions(
  dish: DishItem,
  venue: VenueItem,
  eventPrefix: string,
  onViewDishes: (() => void) | undefined,
  notify: (text: string | undefined) => void,
) {
  const analytics = useCardAnalytics();
  const dishFilter = useLookup(DishFilterCubit);
  const dishes = useLookup(DishesBloc);
  const auth = useLookup(AuthBloc);

  // Events sent after a link has opened get their points only while the card is still shown.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef: React's Strict Mode runs the cleanup and then the effect
    // again in development, and the ref would otherwise stay false on a mounted card.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const base = { from, venueId: venue.id, venueName: venue.name };
  const dishIds = { dishId: dish.id, dishName: dish.name };

  // Tells the user about a failure itself, so callers may ignore the result.
  const open = async (url: string, logName: string): Promise<boolean> => {
    const opened = await openWebLink(url, platform('links'), logName);
    if (!opened) notify('This link can’t be opened');
    return opened;
  };

  return {
    viewDishes() {
      analytics.trackEvent(
        `${eventPrefix} Back Side > View Dishes`,
        { ...base, ...dishIds },
        false,
      );
      // Set before the reload is requested and before onViewDishes runs, so both follow the choice
      // of venue. An unknown distance is passed as 0.
      dishFilter.setVenueFilter(
        new VenueFilterItem({
          id: dish.venue.id,
          name: dish.venue.name,
          distance: dish.distance ?? 0,
        }),
      );
      const state = auth.state;
      // Only the reload needs a user id. With nobody signed in, the filter is still set and
      // onViewDishes is still called.
      if (state instanceof AuthLoggedInState) {
        void dishes.add(new ReloadDishesForVenue(state.user.id, venue.id));
      } else {
        log('CardBackSide', 'No signed-in user to load the venue’s dishes for');
      }
      onViewDishes?.();
    },
    // Sends its event before opening the link, while the card is certainly on screen, so it passes
    // true outright where book and delivery have to consult shown.
    openMap() {
      analytics.trackEvent(
        `${eventPrefix} Venue Location Button Pressed`,
        { ...base, ...dishIds },
        true,
      );
      const address = mapAddress(venue);
      log('Maps URL', address);
      void open(address, 'Maps URL');
    },
    async book() {
      // Awaited first so that shown.current below is read after the attempt to open the link: a
      // card removed in the meantime passes false. The result is not looked at, so the event also
      // goes out when the link did not open.
      await open(venue.bookingUrl ?? '', 'Booking URL');
      // May be undefined; the metres then go out as the text 'none', which keeps an unknown
      // distance apart from a real 0.
      const distance = dish.distance;
      analytics.trackEvent(
        `${eventPrefix} Venue Booking Button Pressed`,
        {
          ...base,
          ...dish.toMixpanelJson(),
          venueDistanceToUserInMiles: convertMetersToMiles(distance),
          venueDistanceToUserInMeters: distance ?? 'none',
        },
        shown.current,
      );
    },
    // Keeps the same order as book, link first and event second, but sends only the ids and names.
    async delivery() {
      await open(venue.deliveryUrl ?? '', 'Delivery URL');
      analytics.trackEvent(
        `${eventPrefix} Venue Delivery Button Pressed`,
        { ...base, ...dishIds },
        shown.current,
      );
    },
  };
}

/**
 * A component of its own so that useTheme reads the venue block's theme: called in CardVenueBlock,
 * the hook would see the theme outside the provider rendered there.
 */
function VenueDetails({
  dish,
  venue,
  eventPrefix,
  onViewDishes,
  narrow,
  notify,
}: {
  dish: DishItem;
  venue: VenueItem;
  eventPrefix: string;
  onViewDishes: (() => void) | undefined;
  narrow: boolean;
  notify: (text: string | undefined) => void;
}) {
  const { textTheme } = useTheme();
  const actions = useVenueActions(dish, venue, eventPrefix, onViewDishes, notify);
  // Affects the booking and delivery buttons alone: a width of 399 gives medium, 400 gives large.
  const buttonSize = useScreenWidth() < 400 ? ButtonSize.medium : ButtonSize.large;
  const showBooking = present(venue.bookingUrl);
  const showDelivery = present(venue.deliveryUrl);

  const nameStyle: CSSProperties = {
    ...textStyleCss(textTheme.displaySmall),
    lineHeight: 1.2,
    color: '#fff',
  };
  const priceStyle: CSSProperties = { ...textStyleCss(textTheme.bodySmall), color: red20 };
  const addressStyle: CSSProperties = { ...textStyleCss(textTheme.bodySmall), color: red20 };
  // Shade 20 rather than 40: on the back's darkened red, 40 stays under 4.5 : 1.
  const chainStyle: CSSProperties = { ...textStyleCss(textTheme.labelSmall), color: red20 };

  return (
    <section
      className={narrow ? 'card-venue card-venue--narrow' : 'card-venue'}
      style={{ background: ink10 }}
      aria-label={venue.name}
    >
      <div className="card-venue__row">
        <div className="card-venue__title">
          <h3 className="card-venue__name" style={nameStyle}>
            {venue.name}
          </h3>
          <p
            className="card-venue__price"
            style={priceStyle}
            aria-label={venue.pricing > 0 ? `Price level ${venue.pricing}` : undefined}
          >
            {priceLevel(venue.pricing)}
          </p>
        </div>
        <SecondaryButton
          onPressed={actions.viewDishes}
          label="View dishes"
          size={ButtonSize.small}
          style={venueOutlinedPadding}
        />
      </div>
      <div className="card-venue__address">
        <RoundedIconButton
          onPressed={actions.openMap}
          icon={0xe80b}
          label="Show on map"
          className="card-venue__map"
          style={{ '--rib-background': ink10 } as CSSProperties}
        />
        <address className="card-venue__lines" style={addressStyle}>
          <span>{venue.address.line1}</span>
          <span>{`${venue.address.city} ${venue.address.postalCode}`}</span>
          {venue.otherChainVenuesCount !== undefined && (
            <span style={chainStyle}>{`(${venue.otherChainVenuesCount} other locations)`}</span>
          )}
        </address>
      </div>
      {(showBooking || showDelivery) && (
        <div className="card-venue__links">
          {showBooking && (
            <PrimaryButton
              onPressed={() => void actions.book()}
              label="Book Table"
              size={buttonSize}
              className="card-venue__link"
            />
          )}
          {showDelivery && (
            <SecondaryButton
              onPressed={() => void actions.delivery()}
              label="Delivery"
              size={buttonSize}
              className="card-venue__link"
              style={venueOutlinedPadding}
            />
          )}
        </div>
      )}
    </section>
  );
}

/**
 * The venue half of a card's back. It shows once the venues store holds the dish's venue, and
 * asks the store for it when it does not.
 */
export function CardVenueBlock({
  dish,
  eventPrefix,
  onViewDishes,
  narrow,
  notify,
}: {
  dish: DishItem;
  eventPrefix: string;
  onViewDishes: (() => void) | undefined;
  narrow: boolean;
  notify: (text: string | undefined) => void;
}) {
  const venues = useLookup(VenuesBloc);
  const state = useStoreState(venues);
  const venueId = dish.venue.id;
  // Any state other than VenuesLoadedState counts as not holding the venue, so the request below
  // is made then too.
  const venue =
    state instanceof VenuesLoadedState ? state.venues.find((v) => v.id === venueId) : undefined;

  const missing = venue === undefined;
  // Gets a new identity when the store or the dish changes, which runs the effect below again: a
  // card handed another dish with an absent venue asks for that one.
  const storeVenue = useCallback(
    () => venues.add(new StoreSingleVenue(dish.venue)),
    [venues, dish],
  );
  // Adding to the store is a side effect, so it waits until after rendering. Once the venue is
  // found, missing turns false and the effect does nothing; should the venue drop out of the
  // store, it is requested again.
  useEffect(() => {
    if (missing) void storeVenue();
  }, [missing, storeVenue]);

  // Placed after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!venue) return null;
  return (
    <ThemeProvider theme={venueBlockTheme()} className="card-venue-theme">
      <VenueDetails
        dish={dish}
        venue={venue}
        eventPrefix={eventPrefix}
        onViewDishes={onViewDishes}
        narrow={narrow}
        notify={notify}
      />
    </ThemeProvider>
  );
}
