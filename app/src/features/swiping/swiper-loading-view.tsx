import './swipe-view.css';
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useMeasured } from './use-measured';

/** One sweep of the shimmer: the gradient travels from −0.5 to 1.5 widths of the area. */
export const shimmerPeriodMs = 1000;
const sweepFrom = -0.5;
const sweepTo = 1.5;

interface ShimmerArea {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly width: number;
  readonly height: number;
}

const ShimmerContext = createContext<ShimmerArea | null>(null);

type Size = { width: number; height: number } | null;
const readSize = (element: HTMLElement): Size => {
  const { width, height } = element.getBoundingClientRect();
  return { width, height };
};
const sameSize = (a: Size, b: Size) => !!a && !!b && a.width === b.width && a.height === b.height;

function useSize(ref: RefObject<HTMLElement | null>): Size {
  return useMeasured<Size>(ref, null, readSize, sameSize);
}

/**
 * The area one shimmer sweeps across. Placeholders inside it paint the same gradient, placed by
 * the area, so several of them show one continuous sweep.
 */
export function Shimmer({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useSize(ref);
  return (
    <div ref={ref} className="shimmer">
      {size ? (
        <ShimmerContext.Provider value={{ ref, ...size }}>{children}</ShimmerContext.Provider>
      ) : null}
    </div>
  );
}

/**
 * A loading placeholder: an elevated card with corners of radius 40 that fills its place, painted
 * with the area's shimmer gradient. It draws nothing until the area has been laid out.
 */
export function ShimmerLoading() {
  const area = useContext(ShimmerContext);
  const ref = useRef<HTMLDivElement>(null);
  const own = useSize(ref);
  const gradientId = `shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    const areaElement = area?.ref.current;
    if (!element || !areaElement) return;
    const mine = element.getBoundingClientRect();
    const theirs = areaElement.getBoundingClientRect();
    const next = { x: mine.left - theirs.left, y: mine.top - theirs.top };
    setOffset((previous) => (previous.x === next.x && previous.y === next.y ? previous : next));
  }, [area, own]);

  const ready = area !== null && own !== null && area.width > 0 && area.height > 0;
  const width = area?.width ?? 0;
  const height = area?.height ?? 0;
  // The gradient runs from (−1, −0.2) to (1, 0.2) of the area, in the area's own coordinates.
  const x1 = 0 - offset.x;
  const y1 = height * 0.4 - offset.y;
  const x2 = width - offset.x;
  const y2 = height * 0.6 - offset.y;
  return (
    <div ref={ref} className="shimmer-loading" aria-hidden>
      {ready ? (
        <svg viewBox={`0 0 ${own.width} ${own.height}`} preserveAspectRatio="none">
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={x1}
              y1={y1}
              x2={x2}
              y2={y2}
              gradientTransform={`translate(${width * sweepFrom} 0)`}
            >
              <stop offset="0.2" stopColor="#D8D8D8" />
              <stop offset="0.4" stopColor="#E4E4E4" />
              <stop offset="0.6" stopColor="#D8D8D8" />
              <animateTransform
                attributeName="gradientTransform"
                type="translate"
                from={`${width * sweepFrom} 0`}
                to={`${width * sweepTo} 0`}
                dur={`${shimmerPeriodMs}ms`}
                repeatCount="indefinite"
              />
            </linearGradient>
          </defs>
          <rect
            width={own.width}
            height={own.height}
            rx={40}
            ry={40}
            fill={`url(#${gradientId})`}
          />
        </svg>
      ) : null}
    </div>
  );
}

/** The deck area while there is nothing to show yet: one shimmering card. */
export function SwiperLoadingView() {
  return (
    <div className="swiper-loading-view" role="status" aria-label="Loading dishes">
      <Shimmer>
        <ShimmerLoading />
      </Shimmer>
    </div>
  );
}
