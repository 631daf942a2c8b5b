import { createContext, useContext } from 'react';
import { animationFrameClock, type FrameClock } from './ticker';

/**
 * The clock that the swiper's animations tick with. Tests of screens that host a swiper provide a
 * manual clock here instead of threading one through every component.
 */
export const FrameClockContext = createContext<FrameClock>(animationFrameClock);

export function useFrameClock(override?: FrameClock): FrameClock {
  const fromContext = useContext(FrameClockContext);
  return override ?? fromContext;
}
