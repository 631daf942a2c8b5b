/*
 * Renders icons and checks them as assistive technology would find them, by role and accessible
 * name, then by the SVG attributes that decide their look. The list of code points and names is
 * written out by hand, so a renamed or dropped glyph in the table makes a case fail.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, glyphs, type TastrelGlyph } from './icon';

// Every code point the screens name, with what each must show.
const named: readonly [TastrelGlyph, string][] = [
  [0xe800, 'Heart'],
  [0xe801, 'Dislike'],
  [0xe802, 'Notifications'],
  [0xe803, 'Undecided'],
  [0xe804, 'Warning'],
  [0xe805, 'All dishes'],
  [0xe808, 'Like'],
  [0xe809, 'Delete'],
  [0xe80a, 'Category'],
  [0xe80b, 'Map'],
  [0xe80e, 'Share'],
  [0xe811, 'Dishes'],
  [0xe816, 'Settings'],
  [0xe819, 'No connection'],
  [0xe81b, 'Loved'],
  [0xe820, 'Venue'],
];

describe('Icon', () => {
  // The hex form serves only the test title, since a plain number would print in decimal.
  it.each(
    named.map(([glyph, name]) => [`0x${glyph.toString(16).toUpperCase()}`, glyph, name] as const),
  )('draws %s as a pictogram named "%s"', (_hex, glyph, name) => {
    render(<Icon glyph={glyph} />);
    // getByRole throws when no element or more than one matches, so this line already proves that
    // the name is right.
    const icon = screen.getByRole('img', { name });
    expect(icon.tagName.toLowerCase()).toBe('svg');
    expect(icon.querySelector('path, circle, rect, line, polyline')).not.toBeNull();
  });

  it('keeps its pictograms in the icon font range and tells them apart', () => {
    // Object keys are decimal strings, so 0xe800 arrives as "59392" and has to be turned back into
    // a number before the range check.
    const codes = Object.keys(glyphs).map(Number);
    expect(codes.every((c) => c >= 0xe800 && c <= 0xe822)).toBe(true);
    // Names double as default labels, so two glyphs sharing one would sound alike to a screen
    // reader.
    const names = Object.values(glyphs).map((g) => g.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('draws the loved heart solid and the open heart as an outline', () => {
    render(
      <>
        <Icon glyph={0xe81b} />
        <Icon glyph={0xe800} />
      </>,
    );
    // Both glyphs use the same heart drawing, so the fill is what tells them apart.
    expect(screen.getByRole('img', { name: 'Loved' })).toHaveAttribute('fill', 'currentColor');
    expect(screen.getByRole('img', { name: 'Heart' })).toHaveAttribute('fill', 'none');
  });

  it('is announced by its own label, or hidden when decorative', () => {
    const { container } = render(
      <>
        <Icon glyph={0xe80e} label="Share this dish" />
        <Icon glyph={0xe816} decorative />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Share this dish' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Settings' })).toBeNull();
    // A decorative icon has neither role nor label, so it is found by its data attribute, whose
    // hex digits are upper case after a lower-case 0x.
    const hidden = container.querySelector('[data-glyph="0xE816"]');
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
    expect(hidden).not.toHaveAttribute('aria-label');
  });

  it('takes its size and colour', () => {
    render(<Icon glyph={0xe819} size={20} color="#dc3f2a" />);
    const icon = screen.getByRole('img', { name: 'No connection' });
    expect(icon).toHaveAttribute('width', '20');
    expect(icon).toHaveStyle({ color: '#dc3f2a' });
  });
});
