import './snack-bar.css';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

/**
 * A screen's own timed notice at the bottom of the screen. It goes with the screen: a notice
 * asked for after the screen has gone is never shown.
 */
export function useSnackBar(): {
  snackBar: ReactNode;
  showSnackBar: (text: string, durationMs: number) => void;
} {
  const [shown, setShown] = useState<{ text: string; durationMs: number } | null>(null);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);
  // A new object each time, so the same text shown again stays for its full time.
  const showSnackBar = useCallback(
    (text: string, durationMs: number) => setShown({ text, durationMs }),
    [],
  );
  const snackBar = (
    <div className="app-snack-bar" role="status" aria-live="polite">
      {shown ? <div className="app-snack-bar__content">{shown.text}</div> : null}
    </div>
  );
  return { snackBar, showSnackBar };
}
