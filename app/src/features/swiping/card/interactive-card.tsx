/*
 * Draws the front of a dish card by filling the slots of BasicCard: placeholder, content, close
 * button, share action and breadcrumb. SwiperCardContainer supplies the frame and catches render
 * failures, which is why the hooks and the content live in a separate inner component. Pressing
 * share runs useDishShare, whose result text comes back through `show` and appears as the notice
 * inside the content.
 */
import { memo, useMemo } from 'react';
import { CategoryChip } from '../../../components/category-chip';
import type { DishItem } from '../../dishes/public';
import { BasicCard, type BasicCardProps } from './basic-card';
import { CardCloseButton } from './card-buttons';
import { CardPlaceholder } from './card-placeholder';
import { DishDistanceChip } from './dish-distance-chip';
import { useCardNotice } from './card-notice';
import { useDishShare } from './use-dish-share';
import { SwiperCardContainer } from './swiper-card-container';

export interface InteractiveCardProps extends BasicCardProps {
  dish: DishItem;
  /** What the close button does (the dish detail closes itself); shown with `showCloseButton`. */
  onClose?: (() => void) | undefined;
}

/** The front face of a dish card: its video over the blurred thumbnail, name, chip and share. */
export const InteractiveCard = memo(function InteractiveCard(props: InteractiveCardProps) {
  return (
    <SwiperCardContainer elevation={props.elevation} label={props.dish.name}>
      <InteractiveCardFace {...props} />
    </SwiperCardContainer>
  );
});

function DishContent({ dish }: { dish: DishItem }) {
  // At most one chip is shown and the category wins: a dish with both a category and a distance of
  // 500 metres shows the category. With neither, the chip wrapper is left out too.
  let chip = null;
  if (dish.category) {
    chip = <CategoryChip label={dish.category.label} iconUrl={dish.category.iconUrl} />;
  } else if (dish.distance !== undefined) {
    chip = <DishDistanceChip keyText={dish.venue.id} distance={dish.distance} />;
  }
  return (
    <div className="card-dish-content">
      {chip && <div className="card-dish-content__chip">{chip}</div>}
      <h2 className="card-dish-content__name" title={dish.name}>
        {dish.name}
      </h2>
    </div>
  );
}

function InteractiveCardFace({ dish, onClose, ...props }: InteractiveCardProps) {
  const { notice, show } = useCardNotice();
  // The prefix brings its own ">", so "Dishes View >" gives "Dishes View > Card Frontside > Share
  // Dish". Event points are looked up by this exact text.
  const onShare = useDishShare(`${props.eventPrefix} Card Frontside > Share Dish`, dish, show);

  // Stays the same object until the dish changes, so a render caused by a notice does not hand
  // BasicCard a new breadcrumb.
  const breadcrumb = useMemo(
    () => ({ id: dish.id, name: dish.name, video: dish.video.optimised }),
    [dish],
  );

  return (
    <BasicCard
      props={props}
      face={{
        breadcrumb,
        placeholder: dish.thumbnail ? <CardPlaceholder thumbnail={dish.thumbnail} /> : undefined,
        content: (
          <>
            <DishContent dish={dish} />
            {notice}
          </>
        ),
        closeButton: onClose ? (
          <CardCloseButton onPress={onClose} className="card-corner-button" />
        ) : undefined,
        onShare,
      }}
    />
  );
}
