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
 *
 * The gradient is drawn once, wide enough for the whole sweep, and the sweep moves it by a
 * transform the compositor runs: the loading view shows while the app is busiest starting up,
 * and redrawing the gradient on the main thread in every frame took from that.
 */
export function ShimmerLoading() {
  const area = useContext(ShimmerContext);
  const ref = useRef<HTMLDivElement>(null);
  const own = useSize(ref);
  const sweep = useRef<SVGSVGElement>(null);
  const gradientId = `shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    const areaElement = area?.ref.current;
    // Only once the placeholder has been laid out: reading its place before that would force
    // the layout of the whole new screen in the middle of the commit.
    if (!element || !areaElement || own === null) return;
    const mine = element.getBoundingClientRect();
    const theirs = areaElement.getBoundingClientRect();
    const next = { x: mine.left - theirs.left, y: mine.top - theirs.top };
    setOffset((previous) => (previous.x === next.x && previous.y === next.y ? previous : next));
  }, [area, own]);

  const ready = area !== null && own !== null && area.width > 0 && area.height > 0;
  const width = area?.width ?? 0;
  const height = area?.height ?? 0;

  useLayoutEffect(() => {
    const element = sweep.current;
    // Not every engine the tests run in animates elements.
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate(
      [
        { transform: `translateX(${width * sweepFrom}px)` },
        { transform: `translateX(${width * sweepTo}px)` },
      ],
      { duration: shimmerPeriodMs, iterations: Infinity, easing: 'linear' },
    );
    // On the page's clock, so that every placeholder sweeps in step with the others.
    animation.startTime = 0;
    return () => animation.cancel();
  }, [ready, width]);

  // In the area's own coordinates. The drawing spans three widths from one and a half widths
  // left of the area, so that it covers the area wherever the sweep has moved it.
  return (
    <div ref={ref} className="shimmer-loading" aria-hidden>
      {ready ? (
        <svg
          ref={sweep}
          className="shimmer-loading__sweep"
          viewBox={`${-1.5 * width} 0 ${3 * width} ${height}`}
          preserveAspectRatio="none"
          style={{
            left: -offset.x - 1.5 * width,
            top: -offset.y,
            width: 3 * width,
            height,
          }}
        >
          <defs>
            {/* From (−1, −0.2) to (1, 0.2) of the area, where −1 and 1 are its edges. */}
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={height * 0.4}
              x2={width}
              y2={height * 0.6}
            >
              <stop offset="0.2" stopColor="#D8D8D8" />
              <stop offset="0.4" stopColor="#E4E4E4" />
              <stop offset="0.6" stopColor="#D8D8D8" />
            </linearGradient>
          </defs>
          <rect x={-1.5 * width} width={3 * width} height={height} fill={`url(#${gradientId})`} />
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
