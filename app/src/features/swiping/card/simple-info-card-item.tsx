/*
 * Draws a card with a title, a text and a button that shares the app, over a background image. The
 * outer component supplies the frame, and the inner face holds the state and hooks, so an error
 * thrown while the face renders is caught by the frame's error boundary. A press on the button
 * runs shareApp, and its outcome is turned into text for the notice shown on the card.
 */
import { memo, useCallback, useState, type CSSProperties } from 'react';
import { StyledButton } from '../../../components/styled-button';
import { Icon } from '../../../theme/icon';
import { textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-provider';
import { shareApp, shareNoticeText } from '../../../util/sharing';
import type { SimpleInfoCard } from '../../dishes/public';
import { InfoCardBackground } from './info-card-background';
import { useCardNotice } from './card-notice';
import { SwiperCardContainer } from './swiper-card-container';

/** A card that only informs, and invites the user to share the app. */
export const SimpleInfoCardItem = memo(function SimpleInfoCardItem({
  card,
  elevation,
  backgroundImage,
  logoImage,
}: {
  card: SimpleInfoCard;
  elevation: number;
  backgroundImage: string;
  logoImage: string;
}) {
  return (
    <SwiperCardContainer elevation={elevation} label={card.title}>
      <SimpleInfoCardFace card={card} backgroundImage={backgroundImage} logoImage={logoImage} />
    </SwiperCardContainer>
  );
});

function SimpleInfoCardFace({
  card,
  backgroundImage,
  logoImage,
}: {
  card: SimpleInfoCard;
  backgroundImage: string;
  logoImage: string;
}) {
  const theme = useTheme();
  const { notice, show } = useCardNotice();
  // Set by the image's error event and not reset while the card stays mounted, so after one failed
  // load the written name stays in place of the logo.
  const [logoFailed, setLogoFailed] = useState(false);
  const share = useCallback(() => {
    // The press does not wait for the share to finish; the notice follows once the outcome is
    // known.
    void shareApp().then((outcome) => show(shareNoticeText(outcome)));
  }, [show]);
  // The theme's style is spread first so that the size, weight and colour below override it.
  // Moving the spread to the end would let the theme's values win.
  const titleStyle: CSSProperties = {
    ...textStyleCss(theme.textTheme.displayLarge),
    fontSize: 48,
    fontWeight: 700,
    color: '#fff',
  };
  // White replaces the theme's text colour here as well, while the theme's size and weight are
  // kept.
  const contentStyle: CSSProperties = {
    ...textStyleCss(theme.textTheme.bodyMedium),
    color: '#fff',
  };
  return (
    <InfoCardBackground backgroundImage={backgroundImage}>
      <div className="simple-info-card">
        {logoFailed ? (
          <span className="simple-info-card__wordmark">Tastrel</span>
        ) : (
          <img
            className="simple-info-card__logo"
            src={logoImage}
            alt="Tastrel"
            width={140}
            height={25}
            draggable={false}
            onError={() => setLogoFailed(true)}
          />
        )}
        <div className="simple-info-card__middle">
          <h2 className="simple-info-card__title" style={titleStyle}>
            {card.title}
          </h2>
          <p className="simple-info-card__content" style={contentStyle}>
            {card.content}
          </p>
        </div>
        <div className="simple-info-card__bottom">
          <StyledButton
            buttonStyle={theme.filledButtonStyle}
            onPressed={share}
            className="simple-info-card__share"
          >
            <Icon glyph={0xe80e} size={20} decorative className="simple-info-card__share-icon" />
            <span>Share this app</span>
          </StyledButton>
        </div>
      </div>
      {notice}
    </InfoCardBackground>
  );
}
