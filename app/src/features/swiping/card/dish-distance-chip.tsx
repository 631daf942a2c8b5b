import { memo, type CSSProperties } from 'react';
import { textStyleCss, type TextStyle } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-provider';
import { distanceFormatter } from '../../../util/distance';

/**
 * The venue's distance on a rounded ink chip; nothing when the distance is not known. `keyText`
 * (the venue's id) only tells chips apart.
 */
export const DishDistanceChip = memo(function DishDistanceChip({
  keyText,
  distance,
  textStyle,
}: {
  keyText: string;
  distance: number | undefined;
  textStyle?: TextStyle | undefined;
}) {
  const theme = useTheme();
  if (distance === undefined) return null;
  const style: CSSProperties = {
    ...textStyleCss(textStyle ?? theme.textTheme.labelLarge),
    color: '#fff',
  };
  return (
    <span className="card-distance-chip" data-key={keyText} style={style}>
      {distanceFormatter(distance)}
    </span>
  );
});
