import { memo, type CSSProperties } from 'react';
import { CategoryTag } from '../../../components/category-tag';
import { toCssColor, TastrelColors } from '../../../theme/colors';
import { textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-provider';
import type { DishItem } from '../../dishes/public';
import { CardCloseButton, CardShareButton } from './card-buttons';
import { CardVenueBlock } from './card-venue-block';
import { SwiperCardContainer } from './swiper-card-container';
import { useCardNotice } from './card-notice';
import { useDishShare } from './use-dish-share';
import { useScreenWidth } from './use-screen-size';

export interface CardBackSideProps {
  dish: DishItem;
  /** A row with share and close buttons at the top (the dish detail); none in the deck. */
  showHeader: boolean;
  /** Start of the names of this card's events: "Dishes View >", "Liked View >". */
  eventPrefix: string;
  /** Called after "View dishes" has narrowed the deck to the venue. */
  onViewDishes?: (() => void) | undefined;
  /** What the header's close button does (the dish detail closes itself). */
  onClose?: (() => void) | undefined;
}

/** The back of a dish card: the dish, its tags, and its venue with the venue's actions. */
export const CardBackSide = memo(function CardBackSide(props: CardBackSideProps) {
  return (
    <SwiperCardContainer elevation={6} label={`${props.dish.name}, venue details`}>
      <CardBackFace {...props} />
    </SwiperCardContainer>
  );
});

function CardBackFace({ dish, showHeader, eventPrefix, onViewDishes, onClose }: CardBackSideProps) {
  const theme = useTheme();
  const narrow = useScreenWidth() < 500;
  const { notice, show } = useCardNotice();
  const share = useDishShare(`${eventPrefix} Back Side > Share Dish`, dish, show);

  const nameStyle: CSSProperties = { ...textStyleCss(theme.textTheme.displayLarge), color: '#fff' };
  const descriptionStyle: CSSProperties = {
    ...textStyleCss(theme.textTheme.bodySmall),
    color: toCssColor(TastrelColors.brandRed[20]),
  };

  return (
    <div
      className={narrow ? 'card-back card-back--narrow' : 'card-back'}
      // Two shades darker than the primary colour, so its small light texts reach 4.5 : 1.
      style={{ background: toCssColor(TastrelColors.brandRed[120]) }}
    >
      {showHeader && (
        <div className="card-back__header">
          <CardShareButton variant="back" onPress={share} />
          {onClose && <CardCloseButton onPress={onClose} ringed />}
        </div>
      )}
      <div
        className={showHeader ? 'card-back__body card-back__body--under-header' : 'card-back__body'}
      >
        <div className="card-back__scroll">
          <h2 className="card-back__name" style={nameStyle}>
            {dish.name}
          </h2>
          {dish.description && (
            <p className="card-back__description" style={descriptionStyle}>
              {dish.description}
            </p>
          )}
          {dish.tags.length > 0 && (
            <ul className="card-back__tags" aria-label="Tags">
              {dish.tags.map((tag) => (
                <li key={tag.id}>
                  <CategoryTag label={tag.name} iconUrl={tag.iconUrl} />
                </li>
              ))}
            </ul>
          )}
        </div>
        {!showHeader && (
          <CardShareButton variant="back" onPress={share} className="card-corner-button" />
        )}
      </div>
      <CardVenueBlock
        dish={dish}
        eventPrefix={eventPrefix}
        onViewDishes={onViewDishes}
        narrow={narrow}
        notify={show}
      />
      {notice}
    </div>
  );
}
