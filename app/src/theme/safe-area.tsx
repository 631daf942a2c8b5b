import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

/** The system's insets (status bar, home indicator, notches) in logical pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const noInsets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const SafeAreaContext = createContext<SafeAreaInsets>(noInsets);

export function useSafeAreaInsets(): SafeAreaInsets {
  return useContext(SafeAreaContext);
}

const probeStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
};

function read(probe: HTMLElement): SafeAreaInsets {
  const style = getComputedStyle(probe);
  const n = (v: string) => {
    const parsed = Number.parseFloat(v);
    return Number.isFinite(parsed) ? parsed : 0;
  };
  return {
    top: n(style.paddingTop),
    right: n(style.paddingRight),
    bottom: n(style.paddingBottom),
    left: n(style.paddingLeft),
  };
}

const same = (a: SafeAreaInsets, b: SafeAreaInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * Offers the safe-area insets to the controls that lay themselves out by them (the dialog frame).
 * The browser knows them only as CSS `env()` values, so a hidden probe reads them back, again on
 * every resize or rotation. `insets` fixes them instead (tests, the gallery).
 */
export function SafeAreaProvider({
  insets,
  children,
}: {
  insets?: SafeAreaInsets;
  children?: ReactNode;
}) {
  const probe = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<SafeAreaInsets>(noInsets);

  useLayoutEffect(() => {
    const element = probe.current;
    if (insets || !element) return;
    const update = () =>
      setMeasured((previous) => {
        const next = read(element);
        return same(previous, next) ? previous : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [insets]);

  return (
    <SafeAreaContext.Provider value={insets ?? measured}>
      {insets ? null : <div ref={probe} aria-hidden style={probeStyle} />}
      {children}
    </SafeAreaContext.Provider>
  );
}
