/*
 * Checks how a button style is looked up by state and how it is turned into CSS. The first half
 * passes small letter tables to resolveState, which picks a column, and valueForColumn, which
 * fills a gap in that column. The second half runs whole styles through buttonStyleCss and reads
 * the resulting custom properties by name.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonStyleCss,
  resolveState,
  symmetric,
  valueForColumn,
  type ButtonStyle,
  type ByState,
  type StateColumn,
  type WidgetState,
} from './button-style';

const full: ByState<string> = { disabled: 'D', pressed: 'P', selected: 'S', other: 'O' };
/**
 * Leaves out pressed, so a pressed lookup has to move on to S and not jump straight to O.
 */
const dashes: ByState<string> = { disabled: 'D', selected: 'S', other: 'O' };

describe('button style resolution', () => {
  it.each<[WidgetState[], string]>([
    [[], 'O'],
    [['selected'], 'S'],
    [['pressed'], 'P'],
    [['pressed', 'selected'], 'P'],
    [['selected', 'pressed'], 'P'],
    [['disabled'], 'D'],
    [['disabled', 'pressed', 'selected'], 'D'],
    [['selected', 'disabled'], 'D'],
  ])('the first match in disabled, pressed, selected order wins: %o → %s', (states, expected) => {
    expect(resolveState(full, states)).toBe(expected);
  });

  // These cases name the column directly, with no matching of states. A gap is filled from the
  // right only: with pressed P and other O, disabled gives P, but selected with no value of its
  // own gives O even when disabled is D.
  it.each<[ByState<string>, StateColumn, string]>([
    [dashes, 'pressed', 'S'],
    [{ disabled: 'D', other: 'O' }, 'pressed', 'O'],
    [{ disabled: 'D', other: 'O' }, 'selected', 'O'],
    [{ pressed: 'P', other: 'O' }, 'disabled', 'P'],
    [{ other: 'O' }, 'disabled', 'O'],
  ])(
    'a left-out state takes the next column to its right: %o at %s → %s',
    (value, column, expected) => {
      expect(valueForColumn(value, column)).toBe(expected);
    },
  );

  it('a pressed button whose pressed column is a dash shows the selected value, not other', () => {
    expect(resolveState(dashes, ['pressed'])).toBe('S');
  });
});

describe('button style as CSS', () => {
  // Background leaves out selected and side leaves out pressed, so both tables must fall through.
  // Colours are ARGB here and RGBA in CSS: 0x1a0d1b2f becomes #0d1b2f1a, while an ff alpha is
  // dropped. With no iconColor, icons take the foreground white.
  const style: ButtonStyle = {
    backgroundColor: { disabled: 0x1a0d1b2f, pressed: 0xffea8c7f, other: 0xffdc3f2a },
    foregroundColor: { other: 0xffffffff },
    side: { selected: { color: 0xff7486a0, width: 2 }, other: { color: 0xffdbdfe5, width: 2 } },
    shape: { kind: 'rounded', radius: 40 },
    padding: { left: 12, top: 10, right: 16, bottom: 10 },
  };
  const css = buttonStyleCss(style) as Record<string, unknown>;

  it('hands every state column over, dashes already resolved', () => {
    expect(css).toMatchObject({
      '--tb-bg-disabled': '#0d1b2f1a',
      '--tb-bg-pressed': '#ea8c7f',
      '--tb-bg-selected': '#dc3f2a',
      '--tb-bg-other': '#dc3f2a',
      '--tb-side-pressed': '#7486a0',
      '--tb-side-other': '#dbdfe5',
      '--tb-icon-other': '#ffffff',
      padding: '10px 16px 10px 12px',
      borderRadius: '40px',
    });
  });

  // Transparent has alpha 00, not ff, so it keeps all eight digits in CSS.
  it('draws a style without a background or side transparent and flat', () => {
    const bare = buttonStyleCss({
      shape: { kind: 'stadium' },
      padding: symmetric(32, 18),
    }) as Record<string, unknown>;
    expect(bare['--tb-bg-other']).toBe('#00000000');
    expect(bare['--tb-side-width-disabled']).toBe('0px');
    expect(bare.borderRadius).toBe('9999px');
  });
});
