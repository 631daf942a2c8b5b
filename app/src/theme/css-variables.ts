import type { BorderSide } from './button-style';
import { TastrelColors, toCssColor, type Color } from './colors';
import { fontShorthand, type TextStyle } from './text-style';
import type { TastrelThemeData, TextStyleName } from './theme';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const px = (n: number) => `${n}px`;
const border = (s: BorderSide | undefined) =>
  s && s.width > 0 ? `${px(s.width)} solid ${toCssColor(s.color)}` : 'none';

/**
 * The theme as CSS custom properties (`--tastrel-…`), for stylesheets to read. Colours come out
 * exact (#rrggbbaa), so what the typed theme says is what the page paints.
 */
export function themeCssVariables(theme: TastrelThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  const color = (name: string, value: Color) => {
    vars[`--tastrel-${name}`] = toCssColor(value);
  };
  const text = (name: string, style: TextStyle) => {
    vars[`--tastrel-${name}`] = fontShorthand(style);
    vars[`--tastrel-${name}-spacing`] =
      style.letterSpacing === undefined ? 'normal' : px(style.letterSpacing);
  };

  const { ink, brandRed } = TastrelColors;
  color('white', TastrelColors.white);
  color('dark-card', TastrelColors.darkCard);
  color('dark-background', TastrelColors.darkBackground);
  color('ink', ink.value);
  for (const [shade, value] of Object.entries(ink))
    if (shade !== 'value') color(`ink-${shade}`, value);
  color('red', brandRed.value);
  for (const [shade, value] of Object.entries(brandRed)) {
    if (shade !== 'value') color(`red-${shade}`, value);
  }

  color('primary-color', theme.primaryColor);
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    if (typeof value === 'number') color(`scheme-${kebab(role)}`, value);
  }
  color('scaffold', theme.scaffoldBackgroundColor);
  color('app-bar', theme.appBarTheme.backgroundColor);
  color('divider', theme.dividerColor);
  color('splash', theme.splashColor);
  color('highlight', theme.highlightColor);
  color('indicator', theme.indicatorColor);
  color('progress', theme.progressIndicatorColor);
  color('focus-ring', theme.primaryColor);

  const tile = theme.expansionTileTheme;
  color('expansion-icon', tile.iconColor);
  color('expansion-collapsed-icon', tile.collapsedIconColor);
  color('expansion-text', tile.textColor);
  color('expansion-collapsed-text', tile.collapsedTextColor);

  const list = theme.listTileTheme;
  color('list-tile-selected', list.selectedColor);
  color('list-tile-icon', list.iconColor);
  color('list-tile-text', list.textColor);
  text('list-tile-trailing-text', list.leadingAndTrailingTextStyle);

  const snack = theme.snackBarTheme;
  color('snack-bar-background', snack.backgroundColor);
  color('snack-bar-action', snack.actionTextColor);
  color('snack-bar-text', snack.contentTextStyle.color ?? TastrelColors.white);
  text('snack-bar-font', snack.contentTextStyle);
  vars['--tastrel-snack-bar-radius'] = px(snack.radius);
  vars['--tastrel-snack-bar-inset'] = px(snack.horizontalInset);

  const input = theme.inputDecorationTheme;
  color('input-fill', input.fillColor);
  color('input-label', input.labelColor);
  color('input-hint', input.hintStyle.color ?? input.labelColor);
  color('input-icon', input.iconColor);
  text('input-font', input.hintStyle);
  vars['--tastrel-input-padding'] =
    `${px(input.contentPadding.top)} ${px(input.contentPadding.right)}`;
  vars['--tastrel-input-radius'] = px(input.radius);
  vars['--tastrel-input-border'] = border(input.enabledSide);
  vars['--tastrel-input-border-focused'] = border(input.focusedSide);
  vars['--tastrel-input-border-disabled'] = border(input.disabledSide);
  vars['--tastrel-input-border-error'] = border(input.errorSide);

  const chip = theme.chipTheme;
  color('chip-background', chip.backgroundColor);
  color('chip-label', chip.labelStyle.color ?? TastrelColors.white);

  vars['--tastrel-card-radius'] = px(theme.cardTheme.radius);
  vars['--tastrel-card-border'] = border(theme.cardTheme.side);

  const search = theme.searchBarTheme;
  color('search-bar-background', search.backgroundColor);
  color('search-bar-hint', search.hintStyle.color ?? input.labelColor);
  vars['--tastrel-search-bar-radius'] = px(search.radius);
  vars['--tastrel-search-bar-border'] = border(search.side.other);
  vars['--tastrel-search-bar-border-disabled'] = border(search.side.disabled);
  vars['--tastrel-search-bar-border-error'] = border(search.side.error);

  const sheet = theme.bottomSheetTheme;
  color('bottom-sheet-background', sheet.backgroundColor);
  color('bottom-sheet-handle', sheet.dragHandle.color);
  vars['--tastrel-bottom-sheet-radius'] =
    `${px(sheet.topRadius)} ${px(sheet.topRadius)} ${px(sheet.bottomRadius)} ${px(sheet.bottomRadius)}`;
  vars['--tastrel-bottom-sheet-handle-width'] = px(sheet.dragHandle.width);
  vars['--tastrel-bottom-sheet-handle-height'] = px(sheet.dragHandle.height);

  const ext = theme.extensions;
  for (const [name, value] of [
    ['bookmark-button', ext.bookmarkButtonTheme],
    ['rounded-icon-button', ext.roundedIconButtonTheme],
    ['category-chip', ext.categoryChipTheme],
  ] as const) {
    color(`${name}-background`, value.backgroundColor);
    color(`${name}-foreground`, value.foregroundColor);
    color(`${name}-side`, value.side.color);
    vars[`--tastrel-${name}-side-width`] = px(value.side.width);
  }

  for (const [name, style] of Object.entries(theme.textTheme) as [TextStyleName, TextStyle][]) {
    text(`text-${kebab(name)}`, style);
  }
  return vars;
}
