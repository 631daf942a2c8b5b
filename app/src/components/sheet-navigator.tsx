import './sheet-navigator.css';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

/** How long a page takes to slide in or out; the stylesheet's animations last as long. */
export const pageSlideMs = 200;

interface Page {
  readonly name: string;
  readonly key: number;
}

/**
 * A sheet's own little navigator: it starts on `initialRoute` and `push` opens another page by
 * name, sliding it in from the right while the page before slides out to the left (200 ms). The
 * sheet itself is closed through the app's navigator, which takes these pages with it.
 */
export function SheetNavigator({
  initialRoute,
  buildPage,
}: {
  initialRoute: string;
  /** The page of a route name; `push` opens the next one. */
  buildPage: (name: string, push: (name: string) => void) => ReactNode;
}) {
  const [pages, setPages] = useState<readonly Page[]>(() => [{ name: initialRoute, key: 0 }]);
  // The page on its way out, kept on screen until its slide has ended.
  const [leaving, setLeaving] = useState<Page | null>(null);
  const push = useCallback((name: string) => {
    setPages((current) => {
      setLeaving(current.at(-1) ?? null);
      return [...current, { name, key: current.length }];
    });
  }, []);
  // Gone once its slide is over, also where no animation runs to say so.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), pageSlideMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  const top = pages.at(-1)!;
  const moved = pages.length > 1;
  return (
    <div className="sheet-navigator" data-route={top.name}>
      {leaving ? (
        <div
          key={leaving.key}
          className="sheet-navigator__page sheet-navigator__page--leaving"
          inert
          aria-hidden
        >
          {buildPage(leaving.name, () => {})}
        </div>
      ) : null}
      <div
        key={top.key}
        className={
          moved ? 'sheet-navigator__page sheet-navigator__page--entering' : 'sheet-navigator__page'
        }
      >
        {buildPage(top.name, push)}
      </div>
    </div>
  );
}
