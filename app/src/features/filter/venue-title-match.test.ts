/*
 * Pins how a venue title is split around the searched text, using literal expected pieces. The
 * rows cover accents, case, characters with a special meaning in patterns, repeated matches and
 * the empty query.
 */
import { describe, expect, it } from 'vitest';
import { matchVenueTitle, type VenueTitleMatch } from './venue-title-match';

describe('matchVenueTitle', () => {
  // With an empty query the greedy "pre" takes the whole title and the empty match sits at its
  // end, hence pre "Cafe Lumiere" and query "". Rows leave out "pre" or "post" when nothing stands
  // on that side.
  it.each<{ title: string; query: string; match: VenueTitleMatch | null }>([
    { title: 'Café Lumière', query: 'cafe', match: { query: 'Cafe', post: ' Lumiere' } },
    { title: 'Café Lumière', query: 'LUM', match: { pre: 'Cafe ', query: 'Lum', post: 'iere' } },
    // The name has lost its accents, so an accented query never matches.
    { title: 'Café Lumière', query: 'café', match: null },
    { title: 'Bun (Leith)', query: '(', match: { pre: 'Bun ', query: '(', post: 'Leith)' } },
    { title: 'Five*Star', query: '*', match: { pre: 'Five', query: '*', post: 'Star' } },
    { title: 'A+ Bar', query: 'a+', match: { query: 'A+', post: ' Bar' } },
    { title: 'Bar.Leith', query: '.', match: { pre: 'Bar', query: '.', post: 'Leith' } },
    // "." is literal: it does not stand for any character.
    { title: 'Bar Leith', query: '.', match: null },
    { title: 'Pasta [&] Co', query: '[&]', match: { pre: 'Pasta ', query: '[&]', post: ' Co' } },
    // The greedy "pre" makes the last occurrence the underlined one.
    {
      title: 'Pizza Pizza Place',
      query: 'pizza',
      match: { pre: 'Pizza ', query: 'Pizza', post: ' Place' },
    },
    { title: 'Café Lumière', query: '', match: { pre: 'Cafe Lumiere', query: '' } },
    {
      title: 'Oslo Smørrebrød',
      query: 'smorre',
      match: { pre: 'Oslo ', query: 'Smorre', post: 'brod' },
    },
    { title: 'Noodle Bar', query: 'sushi', match: null },
  ])('"$title" searched for "$query"', ({ title, query, match }) => {
    // A null row stays null through the &&; any other row gets explicit undefined for the pieces
    // it leaves out, the shape the matcher returns.
    expect(matchVenueTitle(title, query)).toEqual(
      match && { pre: undefined, post: undefined, ...match },
    );
  });
});
