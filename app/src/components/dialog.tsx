import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './dialog.css';
import { TastrelClipPath } from './tastrel-clip-path';
import { toCssColor } from '../theme/colors';
import { useSafeAreaInsets } from '../theme/safe-area';
import { useTheme } from '../theme/theme-provider';

/** The height the bite outline is laid out for, before the bottom inset. */
const dialogOutlineHeight = 440;

/** The frame's height: 440 and the bottom inset, plus the larger of the inset and the extra. */
export function dialogFrameHeight(bottomInset: number, extraHeight: number): number {
  return dialogOutlineHeight + bottomInset + Math.max(bottomInset, extraHeight);
}

/** The element's width, measured before the first paint and again whenever it changes. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The frame of the app's modal sheets: a screen-wide surface with rounded top corners and the
 * bite taken out of its top-left corner. The bite is laid out for a height of 440 plus the bottom
 * inset; the frame is taller by `extraHeight` (or the inset, if larger), so the bite stretches
 * in the same proportion.
 */
export function TastrelDialog({
  builder,
  extraHeight,
}: {
  builder: () => ReactNode;
  extraHeight: number;
}) {
  const theme = useTheme();
  const bottom = useSafeAreaInsets().bottom;
  const [ref, width] = useWidth();
  const outlineHeight = dialogOutlineHeight + bottom;
  return (
    <div ref={ref} className="tastrel-dialog">
      <TastrelClipPath
        referenceWidth={width}
        referenceHeight={outlineHeight}
        width={width}
        height={outlineHeight}
      >
        <div
          className="tastrel-dialog__surface"
          data-testid="tastrel-dialog-surface"
          style={{
            height: dialogFrameHeight(bottom, extraHeight),
            paddingBottom: bottom,
            backgroundColor: toCssColor(theme.colorScheme.surface),
          }}
        >
          <div className="tastrel-dialog__content" style={{ paddingBottom: Math.max(bottom, 20) }}>
            {builder()}
          </div>
        </div>
      </TastrelClipPath>
    </div>
  );
}
