/*
 * Draws a venue's closing card: a title and a text over a background image, with a ringed close
 * button. The memoised outer component supplies the swiper container and gives it the card's title
 * as its label, while the inner one reads the theme and lays out the face. Neither keeps state of
 * its own, and pressing close only calls the callback handed down from the parent.
 */
import { memo, type CSSProperties } from 'react';
import { textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-provider';
import type { VenueInfoCard } from '../../dishes/public';
import { CardCloseButton } from './card-buttons';
import { InfoCardBackground } from './info-card-background';
import { SwiperCardContainer } from './swiper-card-container';

/** The card that closes a venue's dishes in the deck. */
export const VenueInfoCardItem = memo(function VenueInfoCardItem({
  card,
  elevation,
  backgroundImage,
  onClose,
}: {
  card: VenueInfoCard;
  elevation: number;
  backgroundImage: string;
  /** In the deck: send the card off to the left. */
  onClose: () => void;
}) {
  return (
    <SwiperCardContainer elevation={elevation} label={card.title}>
      <VenueInfoCardFace card={card} backgroundImage={backgroundImage} onClose={onClose} />
    </SwiperCardContainer>
  );
});

function VenueInfoCardFace({
  card,
  backgroundImage,
  onClose,
}: {
  card: VenueInfoCard;
  backgroundImage: string;
  onClose: () => void;
}) {
  const { textTheme } = useTheme();
  // The white comes after the spread so that it wins over a colour in the theme's style; in the
  // other order the theme's colour could replace it.
  const title: CSSProperties = { ...textStyleCss(textTheme.displayLarge), color: '#fff' };
  const content: CSSProperties = { ...textStyleCss(textTheme.bodyMedium), color: '#fff' };
  return (
    <InfoCardBackground backgroundImage={backgroundImage}>
      <div className="venue-info-card">
        <h2 className="venue-info-card__title" style={title}>
          {card.title}
        </h2>
        <p className="venue-info-card__content" style={content}>
          {card.content}
        </p>
      </div>
      {/* Further in than the other cards' corner buttons. */}
      <CardCloseButton
        onPress={onClose}
        ringed
        className="card-corner-button"
        style={{ top: 28, right: 28 }}
      />
    </InfoCardBackground>
  );
}
