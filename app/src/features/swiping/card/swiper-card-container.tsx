import { memo, type CSSProperties, type ReactNode } from 'react';
import { FaceErrorBoundary } from './face-error-boundary';
import { reportFaceError } from './report-face-error';
import './card.css';

/** A shadow that grows with the elevation, in the spirit of material elevation. */
function shadowFor(elevation: number): string {
  if (elevation <= 0) return 'none';
  const key = `0 ${elevation * 0.5}px ${elevation * 1.5}px rgb(0 0 0 / 0.22)`;
  const ambient = `0 ${elevation * 0.15}px ${elevation * 0.6}px rgb(0 0 0 / 0.14)`;
  return `${key}, ${ambient}`;
}

/**
 * The frame of every card face: rounded corners of radius 40, the given elevation, held at
 * width : height = 3 : 4 and at most as large as the space it is given. A face that fails to
 * render shows an error view inside this frame and nowhere else.
 */
export const SwiperCardContainer = memo(function SwiperCardContainer({
  elevation,
  children,
  className,
  label,
}: {
  elevation: number;
  children: ReactNode;
  className?: string;
  /** The accessible name of the card as a whole. */
  label?: string;
}) {
  const style: CSSProperties = { boxShadow: shadowFor(elevation) };
  return (
    <div className="card-frame-host">
      <article
        className={className ? `card-frame ${className}` : 'card-frame'}
        style={style}
        aria-label={label}
      >
        <FaceErrorBoundary onError={reportFaceError}>{children}</FaceErrorBoundary>
      </article>
    </div>
  );
});
