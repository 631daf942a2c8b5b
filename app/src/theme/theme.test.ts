/*
 * Pins the theme as exact numbers and strings: palette colours, button looks by state, text
 * styles, CSS variables and the appearance chosen for a flavour. Nothing is rendered; the cases
 * call the builders and helpers directly. One light and one dark theme are built when the module
 * loads and are read by many cases, so a case must not change them. Colours are 32-bit numbers
 * with alpha in the top byte: 0x1a0d1b2f is ink at alpha 26.
 */
import { describe, expect, it } from 'vitest';
import { ButtonSize } from './button-size';
import { Flavor } from '../core/flavors';
import { appearanceFor } from './appearance';
import { resolveState, type WidgetState } from './button-style';
import { TastrelColors, toCssColor, withOpacity } from './colors';
import { themeCssVariables } from './css-variables';
import { TastrelTheme } from './theme';

const light = TastrelTheme.light();
const dark = TastrelTheme.dark();
const { ink, brandRed: red, white } = TastrelColors;

// Opacity is rounded to the nearest alpha step: 0.1 × 255 = 25.5 becomes 26 (0x1a), and 0.05 × 255
// = 12.75 becomes 13 (0x0d).
describe('palette', () => {
  it.each([
    ['ink 10', ink[10], 0xffebebeb],
    ['ink 50', ink[50], 0xff7486a0],
    ['red 60', red[60], 0xffea8c7f],
    ['red 90', red[90], 0xffdf533f],
    ['ink at 10 %', withOpacity(ink.value, 0.1), 0x1a0d1b2f],
    ['ink at 5 %', withOpacity(ink.value, 0.05), 0x0d0d1b2f],
    ['ink at 50 %', withOpacity(ink.value, 0.5), 0x800d1b2f],
    ['white 60', withOpacity(white, 0.6), 0x99ffffff],
    ['white 30', withOpacity(white, 0.3), 0x4dffffff],
  ])('%s is 0x%s', (_name, actual, expected) => {
    // Hex text makes a failure readable. It also rejects a signed result: ink at 50 % must be
    // 0x800d1b2f, which a plain 32-bit bitwise operation would return as a negative number.
    expect(actual.toString(16)).toBe(expected.toString(16));
  });

  // CSS puts alpha last, so the leading 1a of the number ends the string. An opaque colour drops
  // its ff, but full transparency must keep its 00 or it would become solid black.
  it('writes colours for CSS without losing alpha', () => {
    expect(toCssColor(0xffdc3f2a)).toBe('#dc3f2a');
    expect(toCssColor(0x1a0d1b2f)).toBe('#0d1b2f1a');
    expect(toCssColor(0x00000000)).toBe('#00000000');
  });
});

/**
 * The middle entry is a function, so a lookup that throws fails its own case instead of stopping
 * the whole table from being collected.
 */
type Case = readonly [string, () => unknown, unknown];
const states = (...s: WidgetState[]) => s;

describe('themes', () => {
  it.each<Case>([
    ['light scaffold is ink 10, not white', () => light.scaffoldBackgroundColor, 0xffebebeb],
    ['light surface is white', () => light.colorScheme.surface, 0xffffffff],
    [
      'dark disabled filled background is ink at 10 %',
      () => resolveState(dark.filledButtonStyle.backgroundColor!, states('disabled')),
      0x1a0d1b2f,
    ],
    [
      'dark disabled filled text is red',
      () => resolveState(dark.filledButtonStyle.foregroundColor!, states('disabled')),
      red.value,
    ],
    [
      'pressed light filled button is red 60',
      () => resolveState(light.filledButtonStyle.backgroundColor!, states('pressed')),
      0xffea8c7f,
    ],
    [
      'selected light filter button has an ink 50 side of width 2',
      () => resolveState(light.extensions.filterButtonTheme.style.side!, states('selected')),
      { color: ink[50], width: 2 },
    ],
    [
      'selected light filter button lies on ink 20',
      () =>
        resolveState(light.extensions.filterButtonTheme.style.backgroundColor!, states('selected')),
      0xffdbdfe5,
    ],
    ['dark colour scheme says light brightness', () => dark.colorScheme.brightness, 'light'],
    ['dark scaffold is the dark background', () => dark.scaffoldBackgroundColor, 0xff1e2329],
    [
      'dark current-page navigation button is the dark primary colour (red 90)',
      () =>
        resolveState(
          dark.extensions.navigationButtonTheme.style.backgroundColor!,
          states('disabled'),
        ),
      red[90],
    ],
    [
      'light current-page navigation button is red',
      () =>
        resolveState(
          light.extensions.navigationButtonTheme.style.backgroundColor!,
          states('disabled'),
        ),
      red.value,
    ],
    [
      'dark pressed navigation button takes the selected column (white at 20 %)',
      () =>
        resolveState(
          dark.extensions.navigationButtonTheme.style.backgroundColor!,
          states('pressed'),
        ),
      0x33ffffff,
    ],
    [
      'dark pressed text button is white at alpha 200',
      () => resolveState(dark.textButtonStyle.foregroundColor!, states('pressed')),
      0xc8ffffff,
    ],
    [
      'dark card is outlined in white at alpha 100',
      () => dark.cardTheme.side,
      {
        color: 0x64ffffff,
        width: 0.5,
      },
    ],
    [
      'dark rounded icon button has a white side of width 2',
      () => dark.extensions.roundedIconButtonTheme.side,
      { color: white, width: 2 },
    ],
    ['bottom sheets have top corners of 40', () => dark.bottomSheetTheme.topRadius, 40],
    [
      'light drag handle is 200 × 5',
      () => [light.bottomSheetTheme.dragHandle.width, light.bottomSheetTheme.dragHandle.height],
      [200, 5],
    ],
  ])('%s', (_name, actual, expected) => {
    // Some expected values are fresh objects or arrays, such as a border side, so they are
    // compared by content; identity would fail for them.
    expect(actual()).toEqual(expected);
  });

  it('gives the dark filled, outlined, text and filter styles the large label style', () => {
    const large = TastrelTheme.buttonLabelTheme(ButtonSize.large);
    for (const style of [
      dark.filledButtonStyle,
      dark.outlinedButtonStyle,
      dark.textButtonStyle,
      dark.extensions.filterButtonTheme.style,
    ]) {
      expect(style.textStyle).toEqual(large);
    }
    // A missing label style is deliberate for these two, so adding one to either builder has to
    // fail here.
    expect(dark.extensions.navigationButtonTheme.style.textStyle).toBeUndefined();
    expect(light.filledButtonStyle.textStyle).toBeUndefined();
  });

  it('builds a new value on every call', () => {
    // Because two calls are equal but not identical, code that compares themes by identity needs
    // one shared pair, which appThemes keeps.
    expect(TastrelTheme.light()).not.toBe(TastrelTheme.light());
    expect(TastrelTheme.light()).toEqual(TastrelTheme.light());
  });

  // Letter spacing is 1 % of the font size (14 gives 0.14, 16 gives 0.16), and medium and large
  // share one result.
  it.each([
    [ButtonSize.small, { fontSize: 14, fontWeight: 600, letterSpacing: 0.14, lineHeight: 1 }],
    [ButtonSize.medium, { fontSize: 16, fontWeight: 600, letterSpacing: 0.16, lineHeight: 1 }],
    [ButtonSize.large, { fontSize: 16, fontWeight: 600, letterSpacing: 0.16, lineHeight: 1 }],
  ])('labels %s buttons in Plus Jakarta Sans %o', (size, expected) => {
    expect(TastrelTheme.buttonLabelTheme(size)).toEqual({
      fontFamily: 'Plus Jakarta Sans',
      ...expected,
    });
  });

  it('leaves the unlisted text styles with only the typeface', () => {
    const text = TastrelTheme.textTheme();
    expect(text.displayLarge).toEqual({
      fontFamily: 'Plus Jakarta Sans',
      fontSize: 32,
      fontWeight: 700,
      lineHeight: 1.1,
    });
    // An exact match also proves that no size or weight slipped into a style meant to carry the
    // typeface alone.
    expect(text.headlineSmall).toEqual({ fontFamily: 'Plus Jakarta Sans' });
  });
});

describe('CSS variables', () => {
  it('carry the typed values', () => {
    const vars = themeCssVariables(light);
    expect(vars['--tastrel-scaffold']).toBe('#ebebeb');
    expect(vars['--tastrel-scheme-surface']).toBe('#ffffff');
    expect(vars['--tastrel-divider']).toBe('#0d1b2f1a');
    expect(vars['--tastrel-text-display-large']).toBe(
      "700 32px/1.1 'Plus Jakarta Sans', system-ui, sans-serif",
    );
    // The small body style sets no letter spacing, yet its variable is still written, with the CSS
    // default.
    expect(vars['--tastrel-text-body-small-spacing']).toBe('normal');
    // CSS lists corners clockwise from the top left, so the top radius of 40 comes twice before
    // the bottom radius of 0.
    expect(vars['--tastrel-bottom-sheet-radius']).toBe('40px 40px 0px 0px');
    expect(themeCssVariables(dark)['--tastrel-bottom-sheet-background']).toBe('#35393e');
    expect(vars['--tastrel-bottom-sheet-background']).toBe('#ffffff');
  });

  // Custom properties inherit, so a name missing from one theme would let a nested provider show
  // the outer theme's value. The names must match even though the dark card has a side and the
  // light one has none.
  it('name the same variables in both themes', () => {
    expect(Object.keys(themeCssVariables(dark)).sort()).toEqual(
      Object.keys(themeCssVariables(light)).sort(),
    );
  });
});

// A dark system setting counts for DEV alone; an undefined flavour falls back to light like the
// other builds.
describe('appearance by flavour', () => {
  it.each([
    [Flavor.DEV, true, 'dark'],
    [Flavor.DEV, false, 'light'],
    [Flavor.PROD, true, 'light'],
    [Flavor.STAGING, true, 'light'],
    [undefined, true, 'light'],
  ] as const)('%s with a dark system setting %s draws %s', (flavor, systemDark, expected) => {
    expect(appearanceFor(flavor, systemDark)).toBe(expected);
  });
});
