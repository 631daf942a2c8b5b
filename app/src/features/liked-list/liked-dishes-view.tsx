import './liked-dishes-view.css';
import { useEffect } from 'react';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { MixpanelService } from '../../services/mixpanel-service';
import { Icon } from '../../theme/icon';
import { log } from '../../core/log';
import { useNavigator } from '../../components/navigation';
import type { AuthLoggedInState } from '../authentication/public';
import { ConnectivityWrapper } from '../connectivity/public';
import { FilterContext } from '../filter/public';
import { FilterButtons } from '../filter/screens';
import { NavigationToggle } from '../navigation-toggle/public';
import { SwipeNoInternetView } from '../../components/swipe-no-internet-view';
import { LikedDishesCubit, SavedDishesCubit, isLoved } from '../liked-dishes/public';

/**
 * The liked list: the header with the switch back to the deck and the settings button, the
 * liked-list filters, and one row per liked dish. A first version of the full screen.
 */
export function LikedDishesView({ authState }: { authState: AuthLoggedInState }) {
  const navigator = useNavigator();
  const liked = useStoreState(useLookup(LikedDishesCubit));
  const savedCubit = useLookup(SavedDishesCubit);
  const bookmarks = useStoreState(savedCubit);
  const userId = authState.user.id;

  useEffect(() => {
    savedCubit
      .getBookmarks(userId)
      .catch((error: unknown) => log('LikedDishesView', 'Bookmarks not loaded', error));
  }, [savedCubit, userId]);

  const openSettings = () => {
    void MixpanelService.trackEvent('Settings View > Open');
    void navigator.pushNamed('/settings');
  };

  const list =
    liked.length === 0 ? (
      <section className="liked-dishes-view__empty" aria-label="No liked dishes">
        <p className="liked-dishes-view__empty-title">Go swipe some dishes!</p>
        <p className="liked-dishes-view__empty-text">
          Your loved dishes will be visible over here.
        </p>
      </section>
    ) : (
      <>
        <p className="liked-dishes-view__count">
          {liked.length} {liked.length === 1 ? 'dish' : 'dishes'}
        </p>
        <ul className="liked-dishes-view__list">
          {liked.map((dish) => (
            <li key={dish.id} className="liked-dishes-view__row">
              <div
                className="liked-dishes-view__thumbnail"
                style={
                  dish.thumbnail
                    ? {
                        backgroundImage: `url(${dish.thumbnail}?fm=webp&ar=3:4&mode=crop&crop=center&compress=true&w=160&q=60)`,
                      }
                    : undefined
                }
              />
              <div className="liked-dishes-view__text">
                <p className="liked-dishes-view__name">{dish.name}</p>
                <p className="liked-dishes-view__venue">{dish.venue.name}</p>
              </div>
              {isLoved(bookmarks, dish) ? (
                <Icon glyph={0xe81b} label="Loved" color="var(--tastrel-primary-color)" />
              ) : null}
            </li>
          ))}
        </ul>
      </>
    );

  return (
    <div className="liked-dishes-view">
      <header className="liked-dishes-view__header">
        <span />
        <NavigationToggle route="/liked_dishes" />
        <button
          type="button"
          className="liked-dishes-view__settings"
          aria-label="Settings"
          onClick={openSettings}
        >
          <Icon glyph={0xe816} decorative />
        </button>
      </header>
      <FilterButtons filterContext={FilterContext.liked} />
      <ConnectivityWrapper child={list} noConnectionChild={<SwipeNoInternetView />} />
    </div>
  );
}
