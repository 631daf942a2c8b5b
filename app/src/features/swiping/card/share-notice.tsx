import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { shareNoticeText, type ShareOutcome } from '../../../util/sharing';

/** How long a notice about a share stays on the card. */
export const shareNoticeMillis = 2500;

/**
 * A short notice inside the card for shares the user would not otherwise see: the text went to
 * the clipboard, or there was nowhere to share it.
 */
export function useShareNotice(): {
  notice: ReactNode;
  report: (outcome: ShareOutcome) => void;
} {
  const [text, setText] = useState<string | undefined>();
  useEffect(() => {
    if (text === undefined) return;
    const timer = setTimeout(() => setText(undefined), shareNoticeMillis);
    return () => clearTimeout(timer);
  }, [text]);
  const report = useCallback((outcome: ShareOutcome) => setText(shareNoticeText(outcome)), []);
  const notice = (
    <div className="card-notice" role="status" hidden={text === undefined}>
      {text}
    </div>
  );
  return { notice, report };
}
