import { memo, useCallback, useMemo } from 'react';
import type { VideoInfoCard } from '../../dishes/public';
import { BasicCard, type BasicCardProps } from './basic-card';
import { CardCloseButton } from './card-buttons';
import { SwiperCardContainer } from './swiper-card-container';

export interface VideoInfoCardItemProps extends BasicCardProps {
  card: VideoInfoCard;
}

/** An info card that plays a video; its close button sends it off to the left. */
export const VideoInfoCardItem = memo(function VideoInfoCardItem(props: VideoInfoCardItemProps) {
  return (
    <SwiperCardContainer elevation={props.elevation} label="Video">
      <VideoInfoCardFace {...props} />
    </SwiperCardContainer>
  );
});

function VideoInfoCardFace({ card, ...props }: VideoInfoCardItemProps) {
  const { controller } = props;
  const close = useCallback(() => controller?.swipeLeft(), [controller]);
  const breadcrumb = useMemo(() => ({ id: card.id, video: card.video.optimised }), [card]);
  return (
    <BasicCard
      // The close button is part of this card's look wherever it is shown.
      props={{ ...props, showCloseButton: true }}
      face={{
        breadcrumb,
        content: <div className="video-info-card__content" />,
        closeButton: <CardCloseButton onPress={close} className="card-corner-button" />,
      }}
    />
  );
}
