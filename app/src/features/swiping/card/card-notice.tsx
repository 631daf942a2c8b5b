import { useCallback, useEffect, useState, type ReactNode } from 'react';

/** How long a notice stays on the card. */
export const cardNoticeMillis = 2500;

/**
 * A short notice inside the card, for what the user would not otherwise see: a share that went
 * to the clipboard, a link that cannot be opened.
 */
export function useCardNotice(): {
  notice: ReactNode;
  show: (text: string | undefined) => void;
} {
  const [shown, setShown] = useState<{ text: string } | undefined>();
  useEffect(() => {
    if (shown === undefined) return;
    const timer = setTimeout(() => setShown(undefined), cardNoticeMillis);
    return () => clearTimeout(timer);
  }, [shown]);
  // A new object each time, so the same text shown twice stays for the full time again.
  const show = useCallback((text: string | undefined) => setShown(text ? { text } : undefined), []);
  const notice = (
    <div className="card-notice" role="status" hidden={shown === undefined}>
      {shown?.text}
    </div>
  );
  return { notice, show };
}
