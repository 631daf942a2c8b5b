/*
 * Builds the complete light and dark themes as plain data, from the palette down to the look of
 * single components. Each theme builder first makes the text styles, the button styles and the
 * colour scheme, then assembles them with literal values into one object, because several
 * component themes copy from those pieces. Button colours and sides are kept as tables by widget
 * state and are resolved later by whoever draws the button. Nothing is cached here: two calls give
 * equal but distinct objects, and the provider keeps a shared pair and turns it into CSS
 * variables.
 */
import { ButtonSize } from './button-size';
import {
  symmetric,
  type BorderSide,
  type ButtonStyle,
  type ByState,
  type EdgeInsets,
} from './button-style';
import { TastrelColors, withAlpha, withOpacity, type Color } from './colors';
import { fontFamily, type TextStyle } from './text-style';

/**
 * Ink and red are both a ramp and a base colour: ink[80] is a step of the ramp, ink.value the full
 * colour. White, black and the dark colours are single values.
 */
const { white, black, transparent, ink, brandRed: red, darkCard, darkBackground } = TastrelColors;

/** Which of the two themes: the light one or the dark one. */
export type Appearance = 'light' | 'dark';

/**
 * The roles are all required, so a new one does not compile until both themes give it a value.
 */
export interface ColorScheme {
  /** The brightness the scheme was built for; the dark theme's scheme still says light. */
  readonly brightness: 'light' | 'dark';
  /**
   * Not the same as the theme's primaryColor in dark mode: there this is red 10, while
   * primaryColor is red 90. In the light theme both are the full red.
   */
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly inversePrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  /**
   * Both themes read this back for the error side of input fields. The search bar's error side
   * takes a brand red instead, so changing this role leaves it alone.
   */
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  /**
   * The provider also sets this as the CSS text colour of its root element, so plain text below it
   * inherits ink in light mode and white in dark mode.
   */
  readonly onSurface: Color;
  readonly onSurfaceVariant: Color;
  readonly surfaceTint: Color;
  /**
   * The dark snack bar takes its background from this role and its text from onInverseSurface; the
   * light one uses ink 80 and white directly.
   */
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  /**
   * Not the page colour. That is scaffoldBackgroundColor, and in the dark theme the two differ
   * sharply: this role stays a pale 0xfffff8f6.
   */
  readonly background: Color;
  readonly onBackground: Color;
  readonly outline: Color;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Mapping over the names makes the builder list each style; a name added to the union is a compile
 * error until textTheme supplies it.
 */
export type TextTheme = { readonly [K in TextStyleName]: TextStyle };

export interface CardTheme {
  readonly elevation: number;
  readonly radius: number;
  readonly clip: 'antiAlias';
  /**
   * Absent in the light theme, so readers must handle a card without an outline. The dark theme
   * sets a half-pixel-wide white one.
   */
  readonly side?: BorderSide;
}

export interface AppBarTheme {
  readonly elevation: number;
  /**
   * Zero in both themes: the bar takes up no height of its own and mainly contributes a background
   * and the choice of status bar icons.
   */
  readonly toolbarHeight: number;
  readonly backgroundColor: Color;
  /** The colour of the status bar's icons and texts. */
  readonly statusBarIcons: 'dark' | 'light';
}

export interface ExpansionTileTheme {
  readonly iconColor: Color;
  readonly collapsedIconColor: Color;
  readonly textColor: Color;
  readonly collapsedTextColor: Color;
}

export interface ListTileTheme {
  readonly style: 'list';
  readonly selectedColor: Color;
  readonly iconColor: Color;
  readonly textColor: Color;
  readonly leadingAndTrailingTextStyle: TextStyle;
}

/**
 * Both themes use the same placement, radius and inset, and differ in colours.
 */
export interface SnackBarTheme {
  readonly behavior: 'floating' | 'fixed';
  readonly backgroundColor: Color;
  readonly actionTextColor: Color;
  readonly contentTextStyle: TextStyle;
  readonly radius: number;
  readonly horizontalInset: number;
}

/**
 * Sides are separate named fields here, not a table by state as in the button styles, so the code
 * that draws a field picks the one that applies.
 */
export interface InputDecorationTheme {
  readonly fillColor: Color;
  readonly contentPadding: EdgeInsets;
  readonly floatingLabel: 'never';
  readonly labelColor: Color;
  readonly floatingLabelStyle: TextStyle;
  readonly hintStyle: TextStyle;
  readonly iconColor: Color;
  readonly radius: number;
  readonly enabledSide: BorderSide;
  readonly focusedSide: BorderSide;
  readonly disabledSide: BorderSide;
  readonly errorSide: BorderSide;
  readonly defaultSide: BorderSide;
}

export interface ChipTheme {
  readonly backgroundColor: Color;
  readonly horizontalPadding: number;
  readonly labelPadding: number;
  readonly labelStyle: TextStyle;
}

export interface SearchBarTheme {
  readonly backgroundColor: Color;
  readonly padding: EdgeInsets;
  readonly hintStyle: TextStyle;
  readonly radius: number;
  /** Side (and shape) by state: error first, then disabled, then any other. */
  readonly side: {
    /**
     * The names carry the order of choice: a field that is both disabled and in error takes this
     * side.
     */
    readonly error: BorderSide;
    readonly disabled: BorderSide;
    readonly other: BorderSide;
  };
}

export interface SearchViewTheme {
  readonly elevation: number;
  readonly radius: number;
  readonly dividerColor: Color;
}

/**
 * The two radii become one CSS value, 40px 40px 0px 0px, so the sheet is rounded at the top and
 * square where it meets the bottom edge.
 */
export interface BottomSheetTheme {
  readonly backgroundColor: Color;
  readonly elevation: number;
  readonly topRadius: number;
  readonly bottomRadius: number;
  /**
   * The size differs by theme as well as the colour: 200 × 5 in light, 32 × 4 in dark. Layout code
   * should read it from here and not assume one size.
   */
  readonly dragHandle: { readonly width: number; readonly height: number; readonly color: Color };
}

/**
 * Flat colours without states: unlike the filter and navigation buttons, these have no separate
 * pressed or disabled look in the theme.
 */
export interface BookmarkButtonTheme {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
  readonly side: BorderSide;
}

/**
 * An alias, not a copy: a field added to the bookmark type becomes required for round icon buttons
 * and category chips too.
 */
export type RoundedIconButtonTheme = BookmarkButtonTheme;
export type CategoryChipTheme = BookmarkButtonTheme;

export interface FilterButtonTheme {
  readonly style: ButtonStyle;
}

export type NavigationButtonTheme = FilterButtonTheme;

export interface ThemeExtensions {
  readonly bookmarkButtonTheme: BookmarkButtonTheme;
  readonly roundedIconButtonTheme: RoundedIconButtonTheme;
  readonly categoryChipTheme: CategoryChipTheme;
  readonly filterButtonTheme: FilterButtonTheme;
  readonly navigationButtonTheme: NavigationButtonTheme;
}

/**
 * Everything is readonly because one instance is shared by all consumers of the provider. To vary
 * a theme, spread it into a new object; a change in place would not alter its identity, so
 * memoised CSS variables would stay stale.
 */
export interface TastrelThemeData {
  /**
   * The field to ask whether the theme is dark. The scheme's brightness says light in both themes,
   * so it cannot answer that.
   */
  readonly appearance: Appearance;
  readonly primaryColor: Color;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: Color;
  readonly appBarTheme: AppBarTheme;
  readonly dividerColor: Color;
  readonly splashColor: Color;
  readonly highlightColor: Color;
  readonly indicatorColor: Color;
  readonly expansionTileTheme: ExpansionTileTheme;
  readonly listTileTheme: ListTileTheme;
  readonly snackBarTheme: SnackBarTheme;
  readonly inputDecorationTheme: InputDecorationTheme;
  readonly chipTheme: ChipTheme;
  readonly cardTheme: CardTheme;
  readonly searchBarTheme: SearchBarTheme;
  readonly searchViewTheme: SearchViewTheme;
  readonly bottomSheetTheme: BottomSheetTheme;
  readonly progressIndicatorColor: Color;
  readonly textTheme: TextTheme;
  readonly filledButtonStyle: ButtonStyle;
  readonly outlinedButtonStyle: ButtonStyle;
  readonly textButtonStyle: ButtonStyle;
  readonly extensions: ThemeExtensions;
}

/**
 * Takes a fraction from 0 to 1, unlike withAlpha, which takes a step from 0 to 255. For example,
 * white at 0.2 is 0x33ffffff, as 0.2 × 255 = 51.
 */
const at = withOpacity;
const side = (color: Color, width: number): BorderSide => ({ color, width });
/**
 * Called with no argument it yields the typeface alone, leaving size and weight unset. The type
 * leaves out fontFamily because the spread comes last and would otherwise replace the shared
 * typeface.
 */
const face = (style: Omit<TextStyle, 'fontFamily'> = {}): TextStyle => ({ fontFamily, ...style });

const buttonPadding = symmetric(32, 18);
/**
 * Written out because left and right differ, 12 against 16.
 */
const toggleButtonPadding: EdgeInsets = { left: 12, top: 10, right: 16, bottom: 10 };
/**
 * The const assertion keeps the kind as the literal 'rounded'; widened to string it would no
 * longer tell the shape variants apart for the type checker.
 */
const pill = { kind: 'rounded', radius: 40 } as const;
/**
 * Sets just the fallback entry, which states without an entry of their own resolve to. With
 * same(red.value), a disabled button's text is still red.
 */
const same = <T>(other: T): ByState<T> => ({ other });

/**
 * Styles carry no colour, so the component themes copy one and add theirs, as in bodyMedium plus
 * white for the snack bar. Roles made by a bare face() call have no size to rely on.
 */
function textTheme(): TextTheme {
  return {
    displayLarge: face({ fontSize: 32, fontWeight: 700, lineHeight: 1.1 }),
    displayMedium: face({ fontSize: 24, fontWeight: 700 }),
    displaySmall: face({ fontSize: 16, fontWeight: 700 }),
    headlineLarge: face(),
    headlineMedium: face(),
    headlineSmall: face(),
    titleLarge: face(),
    titleMedium: face({ fontSize: 16, fontWeight: 700 }),
    titleSmall: face(),
    bodyLarge: face(),
    bodyMedium: face({ fontSize: 16, fontWeight: 500, lineHeight: 1.26 }),
    bodySmall: face({ fontSize: 14, fontWeight: 500 }),
    labelLarge: face({ fontSize: 14, fontWeight: 600 }),
    labelMedium: face(),
    labelSmall: face({ fontSize: 12, fontWeight: 600, letterSpacing: 0 }),
  };
}

/**
 * Small is the one special case; medium, large and any size added later get the 16 px label. The
 * dark button styles embed the large result, the light ones embed none.
 */
function buttonLabelTheme(size: ButtonSize): TextStyle {
  return size === ButtonSize.small
    ? face({ fontSize: 14, fontWeight: 600, letterSpacing: 0.14, lineHeight: 1.0 })
    : face({ fontSize: 16, fontWeight: 600, letterSpacing: 0.16, lineHeight: 1.0 });
}

/**
 * Holds what both themes share and leaves out the side; the dark theme spreads this result and
 * adds its own outline.
 */
function cardTheme(): CardTheme {
  return { elevation: 0, radius: 24, clip: 'antiAlias' };
}

function chipTheme(): ChipTheme {
  return {
    backgroundColor: ink[80],
    horizontalPadding: 8,
    labelPadding: 0,
    labelStyle: face({ fontSize: 14, fontWeight: 600, lineHeight: 0, color: white }),
  };
}

/**
 * Returns five styles under the same keys as darkButtons, so both theme builders can place them
 * alike. A state without an entry falls back to another one, so leaving an entry out is a choice
 * too.
 */
function lightButtons() {
  const filled: ButtonStyle = {
    backgroundColor: { disabled: at(ink.value, 0.1), pressed: red[60], other: red.value },
    foregroundColor: same(white),
    iconColor: same(white),
    shape: { kind: 'stadium' },
    padding: buttonPadding,
  };
  // One table serves both text and icon, so the two cannot drift apart: ink at 20 % when disabled,
  // ink 80 otherwise.
  const outlinedForeground: ByState<Color> = { disabled: at(ink.value, 0.2), other: ink[80] };
  const outlined: ButtonStyle = {
    backgroundColor: { disabled: transparent, other: ink[10] },
    foregroundColor: outlinedForeground,
    iconColor: outlinedForeground,
    overlayColor: { disabled: transparent, other: at(ink.value, 0.1) },
    surfaceTintColor: {
      disabled: at(ink.value, 0.2),
      pressed: at(ink.value, 0.5),
      other: at(ink.value, 0.8),
    },
    side: {
      disabled: side(at(ink.value, 0.2), 2),
      pressed: side(ink[50], 2),
      other: side(ink[80], 2),
    },
    shape: pill,
    padding: buttonPadding,
  };
  const textForeground: ByState<Color> = {
    disabled: at(black, 0.2),
    pressed: ink[50],
    other: ink[80],
  };
  // Has no background and no side at all, which sets it apart from the outlined style; its
  // feedback comes from the foreground and overlay tables.
  const text: ButtonStyle = {
    foregroundColor: textForeground,
    iconColor: textForeground,
    overlayColor: { disabled: at(black, 0.2), other: at(ink.value, 0.2) },
    surfaceTintColor: {
      disabled: at(black, 0.2),
      pressed: at(ink.value, 0.2),
      other: at(ink.value, 0.8),
    },
    shape: pill,
    padding: buttonPadding,
  };
  const filterForeground: ByState<Color> = { disabled: at(ink.value, 0.2), other: ink[80] };
  // The pressed background repeats ink 10 on purpose. Without that entry a press would resolve to
  // the selected colour, ink 20, just as the dark navigation button's press does.
  const filter: ButtonStyle = {
    backgroundColor: { disabled: transparent, pressed: ink[10], selected: ink[20], other: ink[10] },
    foregroundColor: filterForeground,
    iconColor: filterForeground,
    overlayColor: same(at(ink.value, 0.2)),
    surfaceTintColor: {
      disabled: at(ink.value, 0.2),
      pressed: at(ink.value, 0.5),
      other: at(ink.value, 0.8),
    },
    side: {
      disabled: side(at(white, 0.4), 2),
      pressed: side(at(white, 0.6), 2),
      selected: side(ink[50], 2),
      other: side(ink[20], 2),
    },
    shape: pill,
    padding: toggleButtonPadding,
  };
  // The current page's button is the disabled one, so "disabled" is the highlighted look.
  const navigationForeground: ByState<Color> = { disabled: white, other: ink.value };
  // With no pressed or selected entry, the background stays transparent until the button is
  // disabled, when it turns red with white text and icon.
  const navigation: ButtonStyle = {
    backgroundColor: { disabled: red.value, other: transparent },
    foregroundColor: navigationForeground,
    iconColor: navigationForeground,
    shape: pill,
    padding: toggleButtonPadding,
  };
  return { filled, outlined, text, filter, navigation };
}

function darkButtons() {
  // One label object (16 px, weight 600, spacing 0.16) is shared by four of the styles below. The
  // navigation style goes without it, which the tests check.
  const label = buttonLabelTheme(ButtonSize.large);
  // The light theme's look inverted: red text on white instead of white on red. With no pressed
  // entry, the background stays white during a press.
  const filled: ButtonStyle = {
    backgroundColor: { disabled: at(ink.value, 0.1), other: white },
    foregroundColor: same(red.value),
    iconColor: same(red.value),
    shape: { kind: 'stadium' },
    padding: buttonPadding,
    textStyle: label,
  };
  const outlinedForeground: ByState<Color> = { disabled: at(white, 0.4), other: white };
  const outlined: ButtonStyle = {
    backgroundColor: {
      disabled: transparent,
      pressed: at(ink.value, 0.2),
      other: at(ink.value, 0.1),
    },
    foregroundColor: outlinedForeground,
    iconColor: outlinedForeground,
    overlayColor: { disabled: at(black, 0.2), other: at(ink.value, 0.2) },
    surfaceTintColor: {
      disabled: at(black, 0.2),
      pressed: at(ink.value, 0.5),
      other: at(ink.value, 0.8),
    },
    side: {
      disabled: side(at(white, 0.4), 2),
      pressed: side(at(white, 0.6), 2),
      other: side(white, 2),
    },
    shape: pill,
    padding: buttonPadding,
    textStyle: label,
  };
  // Alphas here are steps from 0 to 255: 200 is 0xc8 and 153 is 0x99, the same as an opacity of
  // 0.6. A press therefore makes the text more solid.
  const textForeground: ByState<Color> = {
    disabled: at(black, 0.2),
    pressed: withAlpha(white, 200),
    other: withAlpha(white, 153),
  };
  // Used for both overlay and surface tint, so a change here alters the two together.
  const textOverlay: ByState<Color> = { disabled: at(black, 0.2), other: at(white, 0.1) };
  const text: ButtonStyle = {
    foregroundColor: textForeground,
    iconColor: textForeground,
    overlayColor: textOverlay,
    surfaceTintColor: textOverlay,
    shape: pill,
    padding: buttonPadding,
    textStyle: label,
  };
  const filterForeground: ByState<Color> = { disabled: at(white, 0.4), other: white };
  // Pressed equals the resting 10 % white and is still spelled out, since a missing entry would
  // take the 20 % of the selected state.
  const filter: ButtonStyle = {
    backgroundColor: {
      disabled: transparent,
      pressed: at(white, 0.1),
      selected: at(white, 0.2),
      other: at(white, 0.1),
    },
    foregroundColor: filterForeground,
    iconColor: filterForeground,
    overlayColor: same(at(white, 0.1)),
    surfaceTintColor: same(at(white, 0.1)),
    side: {
      disabled: side(at(white, 0.4), 2),
      pressed: side(at(white, 0.6), 2),
      selected: side(white, 2),
      other: side(at(white, 0.6), 2),
    },
    shape: pill,
    padding: toggleButtonPadding,
    textStyle: label,
  };
  // The background has no pressed entry, so a press shows the selected colour, white at 20 %
  // (0x33ffffff), and not the transparent fallback. Disabled again marks the current page, here in
  // red 90.
  const navigation: ButtonStyle = {
    backgroundColor: { disabled: red[90], selected: at(white, 0.2), other: transparent },
    foregroundColor: same(white),
    iconColor: { disabled: white, selected: at(white, 0.2), other: white },
    shape: pill,
    padding: toggleButtonPadding,
  };
  return { filled, outlined, text, filter, navigation };
}

function light(): TastrelThemeData {
  // The trailing underscore is needed: a constant named textTheme would hide the function inside
  // this body and make the call fail before the constant is set.
  const textTheme_ = textTheme();
  const buttons = lightButtons();
  // Built before the returned object because the error side of input fields reads its error
  // colour.
  const colorScheme: ColorScheme = {
    brightness: 'light',
    primary: red.value,
    onPrimary: white,
    secondary: red[20],
    onSecondary: black,
    error: 0xffb00020,
    onError: white,
    surface: white,
    onSurface: ink.value,
    onSecondaryContainer: ink[80],
    onSurfaceVariant: ink[50],
    surfaceTint: white,
    background: white,
    onBackground: black,
    // Not set by the design; these are the toolkit's fallbacks for a hand-made light scheme.
    inversePrimary: white,
    secondaryContainer: red[20],
    inverseSurface: ink.value,
    onInverseSurface: white,
    outline: black,
  };
  // The page lies on ink 10 while cards and sheets take white, so surfaces stand out without
  // elevation, which is 0 throughout.
  return {
    appearance: 'light',
    primaryColor: red.value,
    colorScheme,
    scaffoldBackgroundColor: ink[10],
    appBarTheme: {
      elevation: 0,
      toolbarHeight: 0,
      backgroundColor: ink[10],
      statusBarIcons: 'dark',
    },
    dividerColor: at(ink.value, 0.1),
    splashColor: at(ink.value, 0.1),
    highlightColor: at(ink.value, 0.05),
    indicatorColor: red[110],
    expansionTileTheme: {
      iconColor: ink[50],
      collapsedIconColor: ink[50],
      textColor: ink[50],
      collapsedTextColor: ink[50],
    },
    listTileTheme: {
      style: 'list',
      selectedColor: red.value,
      iconColor: ink[50],
      textColor: ink[50],
      leadingAndTrailingTextStyle: textTheme_.labelSmall,
    },
    snackBarTheme: {
      behavior: 'floating',
      backgroundColor: ink[80],
      actionTextColor: white,
      contentTextStyle: { ...textTheme_.bodyMedium, color: white },
      radius: 24,
      horizontalInset: 5,
    },
    inputDecorationTheme: {
      fillColor: at(ink.value, 0.05),
      contentPadding: symmetric(40, 20),
      floatingLabel: 'never',
      labelColor: ink[50],
      floatingLabelStyle: { ...textTheme_.bodyMedium, color: ink[50] },
      hintStyle: { ...textTheme_.bodyMedium, color: ink[50] },
      iconColor: ink[50],
      radius: 24,
      enabledSide: side(ink[50], 1),
      focusedSide: side(ink.value, 1),
      disabledSide: side(at(ink.value, 0.1), 1),
      errorSide: side(colorScheme.error, 1),
      defaultSide: side(black, 1),
    },
    chipTheme: chipTheme(),
    cardTheme: cardTheme(),
    searchBarTheme: {
      backgroundColor: ink[5],
      padding: symmetric(16, 6),
      hintStyle: { ...textTheme_.bodyMedium, color: ink[50] },
      radius: 24,
      side: {
        error: side(red.value, 1),
        disabled: side(at(ink.value, 0.1), 1),
        other: side(ink[50], 1),
      },
    },
    searchViewTheme: { elevation: 0, radius: 24, dividerColor: transparent },
    bottomSheetTheme: {
      backgroundColor: white,
      elevation: 0,
      topRadius: 40,
      bottomRadius: 0,
      dragHandle: { width: 200, height: 5, color: at(ink[50], 0.4) },
    },
    progressIndicatorColor: red.value,
    textTheme: textTheme_,
    filledButtonStyle: buttons.filled,
    outlinedButtonStyle: buttons.outlined,
    textButtonStyle: buttons.text,
    extensions: {
      bookmarkButtonTheme: {
        backgroundColor: transparent,
        foregroundColor: ink.value,
        side: side(black, 1),
      },
      roundedIconButtonTheme: {
        backgroundColor: at(ink.value, 0.1),
        foregroundColor: ink[50],
        side: side(at(ink.value, 0.2), 1),
      },
      categoryChipTheme: categoryChipTheme(),
      filterButtonTheme: { style: buttons.filter },
      navigationButtonTheme: { style: buttons.navigation },
    },
  };
}

/**
 * One look for both themes: white text on white at 10 %, with a side at 20 %. It therefore needs
 * something dark or coloured behind it even in light mode.
 */
function categoryChipTheme(): CategoryChipTheme {
  return { backgroundColor: at(white, 0.1), foregroundColor: white, side: side(at(white, 0.2), 1) };
}

/**
 * Mirrors the steps of light and must fill the same fields. Most greys here are white at partial
 * opacity, so they shift with whatever lies beneath them.
 */
function dark(): TastrelThemeData {
  const textTheme_ = textTheme();
  const buttons = darkButtons();
  const colorScheme: ColorScheme = {
    // Seeded from red 90 with light brightness, as the design asks; only the roles below the
    // overrides are the seed's tonal choices.
    brightness: 'light',
    primary: red[10],
    onPrimary: white,
    surface: darkCard,
    onSurface: white,
    surfaceTint: darkBackground,
    onSurfaceVariant: white,
    inverseSurface: darkCard,
    onInverseSurface: ink[20],
    onSecondaryContainer: ink[20],
    inversePrimary: 0xffffb4a8,
    secondary: 0xff775651,
    onSecondary: white,
    secondaryContainer: 0xffffdad5,
    error: 0xffba1a1a,
    onError: white,
    background: 0xfffff8f6,
    onBackground: 0xff231918,
    outline: 0xff857370,
  };
  // The page takes the dark background and surfaces the slightly lighter dark card colour. The
  // snack bar and the input error side read from the scheme above, so editing those roles changes
  // them too.
  return {
    appearance: 'dark',
    primaryColor: red[90],
    colorScheme,
    scaffoldBackgroundColor: darkBackground,
    appBarTheme: {
      elevation: 0,
      toolbarHeight: 0,
      backgroundColor: darkBackground,
      statusBarIcons: 'light',
    },
    dividerColor: at(ink[10], 0.3),
    splashColor: at(white, 0.1),
    highlightColor: at(white, 0.05),
    indicatorColor: red[60],
    expansionTileTheme: {
      iconColor: at(white, 0.6),
      collapsedIconColor: at(white, 0.6),
      textColor: at(white, 0.6),
      collapsedTextColor: at(white, 0.6),
    },
    listTileTheme: {
      style: 'list',
      selectedColor: red[80],
      iconColor: at(white, 0.6),
      textColor: at(white, 0.6),
      leadingAndTrailingTextStyle: textTheme_.labelSmall,
    },
    // The dark theme leaves the notice to the toolkit, which draws it on the inverse surface;
    // it keeps the light theme's floating layout so both modes place it alike.
    snackBarTheme: {
      behavior: 'floating',
      backgroundColor: colorScheme.inverseSurface,
      actionTextColor: white,
      contentTextStyle: { ...textTheme_.bodyMedium, color: colorScheme.onInverseSurface },
      radius: 24,
      horizontalInset: 5,
    },
    inputDecorationTheme: {
      fillColor: at(white, 0.1),
      contentPadding: symmetric(40, 20),
      floatingLabel: 'never',
      labelColor: ink[50],
      floatingLabelStyle: { ...textTheme_.bodyMedium, color: ink[50] },
      hintStyle: { ...textTheme_.bodyMedium, color: ink[30] },
      iconColor: ink[20],
      radius: 24,
      enabledSide: side(ink[10], 1),
      focusedSide: side(white, 1),
      disabledSide: side(at(white, 0.1), 1),
      errorSide: side(colorScheme.error, 1),
      defaultSide: side(black, 1),
    },
    chipTheme: chipTheme(),
    cardTheme: { ...cardTheme(), side: side(withAlpha(white, 100), 0.5) },
    // Search bar and view are left to the toolkit in the dark theme: a flat field on the dark
    // card colour, hinted like the dark input fields.
    searchBarTheme: {
      backgroundColor: at(white, 0.1),
      padding: symmetric(16, 6),
      hintStyle: { ...textTheme_.bodyMedium, color: ink[30] },
      radius: 24,
      side: {
        error: side(red[90], 1),
        disabled: side(at(white, 0.1), 1),
        other: side(at(white, 0.2), 1),
      },
    },
    searchViewTheme: { elevation: 0, radius: 24, dividerColor: transparent },
    bottomSheetTheme: {
      backgroundColor: darkCard,
      elevation: 0,
      topRadius: 40,
      bottomRadius: 0,
      dragHandle: { width: 32, height: 4, color: at(white, 0.4) },
    },
    progressIndicatorColor: red[90],
    textTheme: textTheme_,
    filledButtonStyle: buttons.filled,
    outlinedButtonStyle: buttons.outlined,
    textButtonStyle: buttons.text,
    extensions: {
      bookmarkButtonTheme: {
        backgroundColor: at(white, 0.1),
        foregroundColor: at(white, 0.4),
        side: side(at(white, 0.2), 1),
      },
      roundedIconButtonTheme: {
        backgroundColor: at(white, 0.1),
        foregroundColor: white,
        side: side(white, 2),
      },
      categoryChipTheme: categoryChipTheme(),
      filterButtonTheme: { style: buttons.filter },
      navigationButtonTheme: { style: buttons.navigation },
    },
  };
}

/** The app's two themes and their shared pieces; every call builds a new value. */
export const TastrelTheme = {
  light,
  dark,
  textTheme,
  cardTheme,
  buttonLabelTheme,
  // Builds a full theme on each call. Passing the result straight to a provider during render
  // would give it a new identity every time and recompute its CSS variables; hold on to the result
  // or use the shared pair.
  of: (appearance: Appearance): TastrelThemeData => (appearance === 'dark' ? dark() : light()),
} as const;
