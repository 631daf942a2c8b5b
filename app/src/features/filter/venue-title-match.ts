import { removeDiacritics } from '../../util/diacritics';

/** The pieces of a venue's name around the searched text, from the name without accents. */
export interface VenueTitleMatch {
  readonly pre?: string | undefined;
  readonly query: string;
  readonly post?: string | undefined;
}

/** Every pattern character stands for itself (only those a Unicode pattern lets us escape). */
function escapePattern(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/**
 * Where `query` occurs in `title`, ignoring case and the title's accents; the greedy "pre" makes
 * it the last occurrence. None when it does not occur (an accented query never does).
 */
export function matchVenueTitle(title: string, query: string): VenueTitleMatch | null {
  const escaped = escapePattern(query);
  const pattern = new RegExp(`^(?<pre>.+)?(?=${escaped})(?<query>${escaped})(?<post>.+)?`, 'imu');
  const groups = pattern.exec(removeDiacritics(title))?.groups;
  if (!groups) return null;
  return { pre: groups.pre, query: groups.query ?? '', post: groups.post };
}
