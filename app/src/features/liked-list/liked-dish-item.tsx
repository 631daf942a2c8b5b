/*
 * Draws one row of the liked list and turns its presses into calls on other parts of the app.
 * Opening, sharing, loving and unloving start an analytics event first and then do their work
 * without waiting for it. The heart holds no state of its own: a press asks the bookmark cubit for
 * a change, and the row redraws once the bookmark set behind `getSavedState` says otherwise.
 * Sharing and loving need a logged-in user, while the thumbnail, the names and the open button are
 * drawn in either case.
 */
import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { CentredProgressIndicator } from '../../components/progress-indicator';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { log } from '../../core/log';
import { MixpanelService } from '../../services/mixpanel-service';
import { TrackingService } from '../../services/tracking-service';
import { toCssColor } from '../../theme/colors';
import { Icon, type TastrelGlyph } from '../../theme/icon';
import { useTheme } from '../../theme/theme-provider';
import { shareDish } from '../../util/sharing';
import { AuthBloc, AuthLoggedInState } from '../authentication/public';
import { ClubDataRepository } from '../club-data/public';
import type { DishItem } from '../dishes/public';
import { SavedDishesCubit } from '../liked-dishes/public';
import { DishDistanceChip } from '../swiping/screens';
import { likedDishProperties } from './liked-analytics';

/** Appended to a dish's thumbnail address: a small 3:4 crop for the row. */
const thumbnailQuery = '?fm=webp&ar=3:4&mode=crop&crop=center&compress=true&w=160&q=60';

/**
 * The row is memoised, so a change in the bookmark set has to arrive as a new `getSavedState`
 * function. The view rebuilds that callback whenever the set changes; a stable callback reading a
 * mutable set would leave the old heart on screen.
 */
export interface LikedDishItemProps {
  dish: DishItem;
  /** Whether a dish id is loved, as the bookmark set says now. */
  getSavedState: (dishId: string) => boolean;
  /** The row was tapped: open the dish, flying from `thumbnail`. */
  onOpen: (dish: DishItem, thumbnail: HTMLElement | null) => void;
}

function RoundButton({
  glyph,
  label,
  onPress,
  color,
  hidden = false,
}: {
  glyph: TastrelGlyph;
  label: string;
  onPress: () => void;
  color?: string;
  /**
   * Leaves the button mounted but `inert`, so it takes neither clicks nor focus. Both hearts
   * therefore stay in the document and swap roles in a single render.
   */
  hidden?: boolean;
}) {
  const { backgroundColor, foregroundColor, side } = useTheme().extensions.bookmarkButtonTheme;
  const style: CSSProperties = {
    backgroundColor: toCssColor(backgroundColor),
    color: color ?? toCssColor(foregroundColor),
    border: `${side.width}px solid ${toCssColor(side.color)}`,
  };
  return (
    <button
      type="button"
      className="liked-dish-item__button"
      style={style}
      aria-label={label}
      data-hidden={hidden ? '' : undefined}
      inert={hidden}
      onClick={onPress}
    >
      <Icon glyph={glyph} size={20} decorative />
    </button>
  );
}

/** One liked dish: thumbnail with distance, name and venue, share and the loved toggle. */
export const LikedDishItem = memo(function LikedDishItem({
  dish,
  getSavedState,
  onOpen,
}: LikedDishItemProps) {
  const theme = useTheme();
  const auth = useStoreState(useLookup(AuthBloc));
  const saved = useLookup(SavedDishesCubit);
  const points = useLookup(ClubDataRepository);
  const thumbnail = useRef<HTMLDivElement>(null);
  const isSaved = getSavedState(dish.id);
  // The pressed heart goes inert when the other takes its place; the focus moves across with it.
  const toggle = useRef<HTMLDivElement>(null);
  // Kept in a ref because by the time the effect below runs the pressed heart is already inert,
  // and the document's active element may no longer tell where the focus was.
  const focusInToggle = useRef(false);
  // Runs after the new `inert` attributes are in the document, so the selector finds the heart
  // that has just become active. On mount the flag is still false and no focus is taken.
  useLayoutEffect(() => {
    if (!focusInToggle.current) return;
    toggle.current?.querySelector<HTMLButtonElement>('button:not([inert])')?.focus();
  }, [isSaved]);

  const open = () => {
    void MixpanelService.trackEvent('Liked Dish Item Tapped', points, likedDishProperties(dish));
    onOpen(dish, thumbnail.current);
  };
  const share = () => {
    void new TrackingService().trackSharingInteraction('Liked View > Share Dish', dish, points);
    // A failed share is logged here; without the catch it would surface as an unhandled rejection.
    void shareDish(dish).catch((error: unknown) => log('LikedDishItem', 'Not shared', error));
  };

  // Both bookmark calls need the user's id, which is read from the logged-in state alone. In any
  // other state a spinner takes the place of the buttons.
  let actions;
  if (auth instanceof AuthLoggedInState) {
    const userId = auth.user.id;
    const love = () => {
      void MixpanelService.trackEvent('Liked View > Love Dish', points, likedDishProperties(dish));
      void saved.bookmarkDish(dish, userId);
    };
    const unlove = () => {
      void MixpanelService.trackEvent(
        'Liked View > Unlove Dish',
        points,
        likedDishProperties(dish),
      );
      void saved.unbookmarkDish(dish, userId);
    };
    actions = (
      <div className="liked-dish-item__actions">
        <RoundButton glyph={0xe80e} label={`Share ${dish.name}`} onPress={share} />
        <div
          ref={toggle}
          className="liked-dish-item__toggle"
          data-loved={isSaved ? '' : undefined}
          onFocus={() => (focusInToggle.current = true)}
          onBlur={(event) => {
            // A button going inert drops the focus to nowhere; leaving for another control does not.
            if (event.relatedTarget !== null) focusInToggle.current = false;
          }}
        >
          <RoundButton glyph={0xe800} label={`Love ${dish.name}`} onPress={love} hidden={isSaved} />
          <RoundButton
            glyph={0xe81b}
            label={`Unlove ${dish.name}`}
            color={toCssColor(theme.primaryColor)}
            onPress={unlove}
            hidden={!isSaved}
          />
        </div>
      </div>
    );
  } else {
    actions = (
      <div className="liked-dish-item__actions">
        <CentredProgressIndicator />
      </div>
    );
  }

  // The open button is an empty sibling of the other controls, since a button may not contain
  // further buttons. The list view finds it by its class when it moves the focus after a deletion.
  return (
    <div className="liked-dish-item">
      <button
        type="button"
        className="liked-dish-item__open"
        aria-label={`${dish.name}, ${dish.venue.name}`}
        onClick={open}
      />
      <div className="liked-dish-item__thumbnail" ref={thumbnail} data-dish-thumbnail={dish.id}>
        {dish.thumbnail ? (
          <img src={dish.thumbnail + thumbnailQuery} alt="" draggable={false} loading="lazy" />
        ) : null}
        <div className="liked-dish-item__chip">
          <DishDistanceChip
            keyText={dish.venue.id}
            distance={dish.distance}
            textStyle={theme.textTheme.labelSmall}
          />
        </div>
      </div>
      <div className="liked-dish-item__body">
        <p className="liked-dish-item__name">{dish.name}</p>
        <p className="liked-dish-item__venue">{dish.venue.name}</p>
        {actions}
      </div>
    </div>
  );
});
