import { memo, useId } from 'react';
import { cssSafeId } from './tastrel-clip-path';

/**
 * An SVG picture from the network, `size` pixels square, painted entirely in `color` (its own
 * colours replaced, its transparency kept). It re-renders only when its props change, so a
 * rebuilt parent never sets its address again; a new address is a new element.
 */
export const NetworkSvgIcon = memo(function NetworkSvgIcon({
  url,
  size,
  color,
  className,
}: {
  url: string;
  size: number;
  color: string;
  className?: string;
}) {
  const filter = cssSafeId('tastrel-tint', useId());
  return (
    <svg
      key={url}
      className={className ? `tastrel-svg-icon ${className}` : 'tastrel-svg-icon'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      focusable="false"
    >
      {/* A flood of the colour kept only where the picture is opaque: a tint without CORS. */}
      <filter id={filter} x="0" y="0" width="1" height="1" colorInterpolationFilters="sRGB">
        <feFlood floodColor={color} />
        <feComposite in2="SourceAlpha" operator="in" />
      </filter>
      <image href={url} width={size} height={size} filter={`url(#${filter})`} />
    </svg>
  );
});
