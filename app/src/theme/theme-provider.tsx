import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { appFlavor, themeMode, type Flavor } from '../core/flavors';
import { platform } from '../platform/registry';
import { appearanceFor } from './appearance';
import { toCssColor } from './colors';
import { themeCssVariables } from './css-variables';
import { TastrelTheme, type Appearance, type TastrelThemeData } from './theme';

/** How long a change between the light and the dark theme is animated. */
export const themeChangeMillis = 200;

let sharedThemes: Record<Appearance, TastrelThemeData> | undefined;

/** The two app themes, built once so that every screen compares them by identity. */
export function appThemes(): Record<Appearance, TastrelThemeData> {
  return (sharedThemes ??= { light: TastrelTheme.light(), dark: TastrelTheme.dark() });
}

const ThemeContext = createContext<TastrelThemeData | null>(null);

/** The theme of the nearest `ThemeProvider`; the light theme where there is none. */
export function useTheme(): TastrelThemeData {
  return useContext(ThemeContext) ?? appThemes().light;
}

function rootStyle(theme: TastrelThemeData): CSSProperties {
  return {
    ...themeCssVariables(theme),
    colorScheme: theme.appearance,
    color: toCssColor(theme.colorScheme.onSurface),
  } as CSSProperties;
}

/**
 * Gives its subtree a theme: the typed data through `useTheme`, and the same values as CSS custom
 * properties on its own root element. Providers nest, so a part of a screen can draw itself
 * with the other theme. A change of appearance animates colours for 200 ms.
 */
export function ThemeProvider({
  theme,
  children,
  className,
  style,
  applyToDocument = false,
}: {
  theme: TastrelThemeData;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Also set the variables on the document's root, so the page behind the app follows. */
  applyToDocument?: boolean;
}) {
  const vars = useMemo(() => rootStyle(theme), [theme]);

  // The animation window opens in the same render that swaps the colours, so the browser sees
  // the transition rule and the new values together.
  const [shownAppearance, setShownAppearance] = useState(theme.appearance);
  const [changing, setChanging] = useState(false);
  if (shownAppearance !== theme.appearance) {
    setShownAppearance(theme.appearance);
    setChanging(true);
  }
  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(() => setChanging(false), themeChangeMillis);
    return () => clearTimeout(timer);
  }, [changing, shownAppearance]);

  useLayoutEffect(() => {
    if (!applyToDocument) return;
    const root = document.documentElement;
    const entries = Object.entries(vars) as [string, string | number][];
    for (const [name, value] of entries) {
      if (name.startsWith('--')) root.style.setProperty(name, String(value));
    }
    root.style.colorScheme = theme.appearance;
    root.dataset.appearance = theme.appearance;
    return () => {
      for (const [name] of entries) if (name.startsWith('--')) root.style.removeProperty(name);
      root.style.removeProperty('color-scheme');
      delete root.dataset.appearance;
    };
  }, [applyToDocument, vars, theme.appearance]);

  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={className ? `tastrel-theme ${className}` : 'tastrel-theme'}
        data-appearance={theme.appearance}
        data-theme-changing={changing ? '' : undefined}
        style={style ? { ...vars, ...style } : vars}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

const noSubscription = () => () => {};

/** Whether the system asks for dark, followed live; false when `follow` is off. */
export function useSystemPrefersDark(follow = true): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (follow ? platform('colorScheme').subscribe(onChange) : () => {}),
    [follow],
  );
  return useSyncExternalStore(follow ? subscribe : noSubscription, () =>
    follow ? platform('colorScheme').prefersDark() : false,
  );
}

/**
 * The app's theme root: light or dark by the flavour (DEV follows the system's setting, every
 * other build is light), on the whole page.
 */
export function AppThemeProvider({
  flavor = appFlavor,
  children,
  className,
}: {
  flavor?: Flavor | undefined;
  children?: ReactNode;
  className?: string;
}) {
  const systemDark = useSystemPrefersDark(themeMode(flavor) === 'system');
  const theme = appThemes()[appearanceFor(flavor, systemDark)];
  return (
    <ThemeProvider theme={theme} className={className} applyToDocument>
      {children}
    </ThemeProvider>
  );
}
