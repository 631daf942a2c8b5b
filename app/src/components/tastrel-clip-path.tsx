import './controls.css';
import { useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import { biteOutline, toSvgPath, type BiteOutlineSize } from './bite-outline';

/** A CSS-safe element id from React's generated one. */
export function cssSafeId(prefix: string, reactId: string): string {
  return `${prefix}-${reactId.replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/**
 * Clips its content to the app's bite outline. The outline is laid out in the content's own
 * bounding box (fractions of its size), so it follows every change of size without measuring and
 * is rebuilt only when the sizes it is given change.
 */
export function TastrelClipPath({
  referenceWidth,
  referenceHeight,
  width,
  height,
  children,
  className,
  style,
}: BiteOutlineSize & {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const id = cssSafeId('tastrel-bite', useId());
  // In a bounding box of 1 × 1 the scale factors become 1 / reference size, which is exactly
  // the fraction of the area each reference point lands on.
  // Until a measured size arrives (zero) there is nothing to scale by, so nothing is clipped.
  const usable = referenceWidth > 0 && referenceHeight > 0;
  const path = useMemo(
    () =>
      usable
        ? toSvgPath(biteOutline({ referenceWidth, referenceHeight, width, height }, 1, 1))
        : null,
    [usable, referenceWidth, referenceHeight, width, height],
  );
  return (
    <div
      className={className ? `tastrel-clip ${className}` : 'tastrel-clip'}
      style={path === null ? style : { clipPath: `url(#${id})`, ...style }}
    >
      {path === null ? null : (
        <svg className="tastrel-clip__defs" width="0" height="0" aria-hidden focusable="false">
          <clipPath id={id} clipPathUnits="objectBoundingBox">
            <path d={path} clipRule="nonzero" />
          </clipPath>
        </svg>
      )}
      {children}
    </div>
  );
}
