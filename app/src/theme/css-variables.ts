/*
 * Flattens a theme into one record of CSS custom properties, ready to be set on an element. Small
 * local writers add the shared name prefix, format a colour, font or letter spacing, and store it
 * in a single record that is returned at the end. Some entries come from the fixed palette, the
 * rest from the theme passed in, so only the latter can differ between light and dark.
 */
import { TastrelColors, toCssColor, type Color } from './colors';
import { fontShorthand, type TextStyle } from './text-style';
import type { TastrelThemeData } from './theme';

const px = (n: number) => `${n}px`;

/**
 * The theme as CSS custom properties (`--tastrel-…`), for stylesheets to read. Colours come out
 * exact (#rrggbbaa), so what the typed theme says is what the page paints. Only what some
 * stylesheet reads is listed; add a property when a screen starts to read it.
 */
export function themeCssVariables(theme: TastrelThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  const color = (name: string, value: Color) => {
    vars[`--tastrel-${name}`] = toCssColor(value);
  };
  // The shorthand carries neither colour nor letter spacing, so a stylesheet that needs those must
  // read separate properties. A missing weight comes out as 400 and a missing size as 1em.
  const font = (name: string, style: TextStyle) => {
    vars[`--tastrel-${name}`] = fontShorthand(style);
  };
  // An unset spacing is written as normal, so the property always holds a valid value; a spacing
  // of 0 is kept as 0px.
  const spacing = (name: string, style: TextStyle) => {
    vars[`--tastrel-${name}-spacing`] =
      style.letterSpacing === undefined ? 'normal' : px(style.letterSpacing);
  };

  // Palette shades are the same whatever theme is passed, so rules that must change with the
  // appearance should read the theme entries below.
  const { ink, brandRed } = TastrelColors;
  color('white', TastrelColors.white);
  color('dark-card', TastrelColors.darkCard);
  color('ink', ink.value);
  color('ink-10', ink[10]);
  color('ink-20', ink[20]);
  color('ink-80', ink[80]);
  color('red', brandRed.value);
  color('red-40', brandRed[40]);
  color('red-60', brandRed[60]);
  color('red-120', brandRed[120]);

  color('primary-color', theme.primaryColor);
  color('scheme-surface', theme.colorScheme.surface);
  color('scheme-on-surface', theme.colorScheme.onSurface);
  color('scaffold', theme.scaffoldBackgroundColor);
  color('divider', theme.dividerColor);
  color('splash', theme.splashColor);
  color('progress', theme.progressIndicatorColor);
  // Same value as primary-color under its own name, so focus styles need not refer to the primary
  // colour.
  color('focus-ring', theme.primaryColor);

  const list = theme.listTileTheme;
  color('list-tile-selected', list.selectedColor);
  color('list-tile-icon', list.iconColor);
  color('list-tile-text', list.textColor);
  font('list-tile-trailing-text', list.leadingAndTrailingTextStyle);

  const input = theme.inputDecorationTheme;
  color('input-fill', input.fillColor);
  vars['--tastrel-input-radius'] = px(input.radius);

  const snack = theme.snackBarTheme;
  color('snack-bar-background', snack.backgroundColor);
  // A text style's colour is optional, and toCssColor needs a number, hence the white fallback.
  color('snack-bar-text', snack.contentTextStyle.color ?? TastrelColors.white);
  color('snack-bar-action', snack.actionTextColor);
  font('snack-bar-font', snack.contentTextStyle);
  vars['--tastrel-snack-bar-radius'] = px(snack.radius);
  vars['--tastrel-snack-bar-inset'] = px(snack.horizontalInset);

  vars['--tastrel-card-radius'] = px(theme.cardTheme.radius);

  const sheet = theme.bottomSheetTheme;
  color('bottom-sheet-background', sheet.backgroundColor);
  color('bottom-sheet-handle', sheet.dragHandle.color);
  // Border-radius order is top left, top right, bottom right, bottom left, so the top radius comes
  // twice before the bottom one.
  vars['--tastrel-bottom-sheet-radius'] =
    `${px(sheet.topRadius)} ${px(sheet.topRadius)} ${px(sheet.bottomRadius)} ${px(sheet.bottomRadius)}`;
  vars['--tastrel-bottom-sheet-handle-width'] = px(sheet.dragHandle.width);
  vars['--tastrel-bottom-sheet-handle-height'] = px(sheet.dragHandle.height);

  // Only display-large, display-small and body-small get a spacing property here; a rule that
  // reads one for another style finds it unset.
  const text = theme.textTheme;
  font('text-display-large', text.displayLarge);
  spacing('text-display-large', text.displayLarge);
  font('text-display-medium', text.displayMedium);
  font('text-display-small', text.displaySmall);
  spacing('text-display-small', text.displaySmall);
  font('text-title-medium', text.titleMedium);
  font('text-body-medium', text.bodyMedium);
  font('text-body-small', text.bodySmall);
  spacing('text-body-small', text.bodySmall);
  font('text-label-large', text.labelLarge);
  font('text-label-small', text.labelSmall);
  return vars;
}
