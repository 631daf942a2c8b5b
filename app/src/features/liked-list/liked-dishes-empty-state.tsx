/*
 * Shows the invitation to swipe when the liked list has no rows, and leads back to the first
 * screen with the filter reset. The list reload is started but not awaited, so the navigation does
 * not depend on its outcome.
 */
import { PrimaryButton } from '../../components/primary-button';
import { useNavigator } from '../../components/navigation';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { ButtonSize } from '../../theme/button-size';
import { LikedFilterCubit } from '../filter/public';
import { LikedDishesCubit } from '../liked-dishes/public';
import { LocationBloc } from '../location/public';

/** What the liked list shows while it is empty, with the way back to the deck. */
export function LikedDishesEmptyState({ userId }: { userId: string }) {
  const navigator = useNavigator();
  const location = useStoreState(useLookup(LocationBloc));
  const filter = useLookup(LikedFilterCubit);
  const liked = useLookup(LikedDishesCubit);

  // Without a device position the press does nothing at all: the filter, the list and the screen
  // stay as they are. The filter is cleared before the reload is asked for.
  const startSwiping = () => {
    if (location.geolocation === null) return;
    filter.clearFilter();
    void liked.getLikedDishesByLocation(userId);
    navigator.popToFirst();
  };

  return (
    <section className="liked-dishes-empty" aria-labelledby="liked-dishes-empty-title">
      <h2 id="liked-dishes-empty-title" className="liked-dishes-empty__title">
        Go swipe some dishes!
      </h2>
      <p className="liked-dishes-empty__text">Your loved dishes will be visible over here.</p>
      <PrimaryButton label="Start swiping" size={ButtonSize.medium} onPressed={startSwiping} />
    </section>
  );
}
