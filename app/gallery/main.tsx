/**
 * The development gallery: the theme and the shared controls in both appearances, and the swipe
 * engine's sample deck. Served by `npm run gallery`; the production build never includes it.
 */
import '../src/theme/global.css';
import './gallery.css';
import {
  lazy,
  StrictMode,
  Suspense,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { ButtonSize, buttonSizes } from '../src/theme/button-size';
import { CategoryChip } from '../src/components/category-chip';
import { CategoryTag } from '../src/components/category-tag';
import { ModalBottomSheet } from '../src/components/modal-bottom-sheet';
import { PrimaryButton } from '../src/components/primary-button';
import { RoundedIconButton } from '../src/components/rounded-icon-button';
import { SecondaryButton } from '../src/components/secondary-button';
import { StyledButton } from '../src/components/styled-button';
import { TastrelClipPath } from '../src/components/tastrel-clip-path';
import { Flavor } from '../src/core/flavors';
import { createColorScheme } from '../src/platform/adapters/color-scheme';
import { installPlatform } from '../src/platform/registry';
import { TastrelColors, toCssColor, withOpacity } from '../src/theme/colors';
import { TastrelDialog } from '../src/components/dialog';
import { Icon, glyphs, type TastrelGlyph } from '../src/theme/icon';
import { SafeAreaProvider } from '../src/theme/safe-area';
import { textStyleCss } from '../src/theme/text-style';
import type { Appearance, TextStyleName } from '../src/theme/theme';
import { AppThemeProvider, appThemes, ThemeProvider, useTheme } from '../src/theme/theme-provider';

// Runs at module level, ahead of the render at the end, so the registry holds the colour scheme
// adapter before a component first renders. Keep it above `createRoot`.
installPlatform({ colorScheme: createColorScheme() });

// The swipe engine's sample lives beside this page; it is mounted when it is there.
const swiperSamples = import.meta.glob<{ SwiperSample: ComponentType }>('./swiper-sample.tsx');
/**
 * Vite turns the glob into a map from path to loader at build time. When the sample file is absent
 * the map is empty and this is undefined, where a plain import would fail the build.
 */
const loadSwiperSample = swiperSamples['./swiper-sample.tsx'];
/**
 * `lazy` wants a default export and the sample has a named one, hence the mapping. It is created
 * once, at module level: made inside a component it would be a new type on each render, and the
 * deck would remount. Null makes `Gallery` show a line of text instead.
 */
const SwiperSample = loadSwiperSample
  ? lazy(() => loadSwiperSample().then((m) => ({ default: m.SwiperSample })))
  : null;

// Category pictures as the backend serves them: coloured SVGs that the chips paint white.
const svgIcon = (body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`,
  )}`;
/**
 * `svgIcon` has to encode its markup: a bare `#` in a colour such as `#2e7d32` would start the
 * URL's fragment and cut the picture short.
 */
const leafIcon = svgIcon(
  '<path fill="#2e7d32" d="M5 19c0-8 6-14 15-15-1 9-7 15-15 15zm0 0 7-7" stroke="#1b5e20" stroke-width="2"/>',
);
const chiliIcon = svgIcon(
  '<path fill="#c62828" d="M6 20c8 0 13-5 13-12 0-1-1-2-2-2-1 6-5 10-11 11-2 0-2 3 0 3z"/><path fill="#388e3c" d="M17 6c0-2 1-3 3-4l1 1c-2 1-2 2-2 3z"/>',
);
const burgerIcon = svgIcon(
  '<path fill="#f9a825" d="M3 10c0-4 4-7 9-7s9 3 9 7z"/><rect fill="#6d4c41" x="3" y="12" width="18" height="3" rx="1.5"/><path fill="#f9a825" d="M3 17h18c0 2-2 4-4 4H7c-2 0-4-2-4-4z"/>',
);

/**
 * What the page can show: one fixed appearance, light and dark panels together, or a single panel
 * whose theme `AppThemeProvider` chooses.
 */
type View = Appearance | 'both' | 'system';
/**
 * Sets the order of the toggle's buttons and is also the list of values that `initialView` accepts
 * from the address.
 */
const views: readonly View[] = ['light', 'dark', 'both', 'system'];

/**
 * Reads `?theme=` for the first render. `?theme=dark` gives the dark panel; a missing or unknown
 * value, such as `?theme=blue`, matches no view and falls back to both.
 */
function initialView(): View {
  const asked = new URLSearchParams(location.search).get('theme');
  return views.find((v) => v === asked) ?? 'both';
}

/**
 * Takes its heading style from the surrounding theme, so it belongs inside a panel. The swiper
 * sample at the foot of the page is outside the theme providers and uses a plain heading instead.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <section className="gallery-section">
      <h2 style={textStyleCss(theme.textTheme.titleMedium)}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * These colours come from the constants, not from the theme, so the light and dark panels show the
 * same swatches.
 */
function Palette() {
  const { ink, brandRed } = TastrelColors;
  // The `value` entry is left out because it is not a shade of its own in this list. Both swatches
  // share one `ul`, so the key joins name and shade: a shade number alone could occur in both.
  const swatches = (name: string, swatch: Record<string, number>) =>
    Object.entries(swatch)
      .filter(([shade]) => shade !== 'value')
      .map(([shade, color]) => (
        <li key={`${name}${shade}`} style={{ backgroundColor: toCssColor(color) }}>
          <span>
            {name} {shade}
          </span>
        </li>
      ));
  return (
    <Section title="Palette">
      <ul className="gallery-swatches">
        {swatches('ink', ink)}
        {swatches('red', brandRed)}
      </ul>
    </Section>
  );
}

/**
 * The display order of the samples. The type rejects a name that the text theme does not know, but
 * a style missing from this list is simply not shown.
 */
const sampleStyles: readonly TextStyleName[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'titleMedium',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
];

/**
 * Looks each style up in the panel's own theme, so the same names can be compared between
 * appearances.
 */
function Typography() {
  const theme = useTheme();
  return (
    <Section title="Text theme">
      {sampleStyles.map((name) => (
        <p key={name} className="gallery-type" style={textStyleCss(theme.textTheme[name])}>
          {name} — Smoked haddock chowder
        </p>
      ))}
    </Section>
  );
}

/**
 * The enabled buttons share one counter, shown in the section's title, so a press that reaches its
 * handler is visible at once. Passing null as `onPressed` is how a button is disabled. The counter
 * belongs to the panel: with both appearances shown, each counts its own presses.
 */
function Buttons() {
  const theme = useTheme();
  const [presses, setPresses] = useState(0);
  // The updater form counts presses that arrive before the next render: two of them take 3 to 5,
  // where adding to the captured `presses` would give 4.
  const press = () => setPresses((n) => n + 1);
  const filter = theme.extensions.filterButtonTheme.style;
  const navigation = theme.extensions.navigationButtonTheme.style;
  return (
    <Section title={`Buttons (${presses} presses)`}>
      <div className="gallery-row">
        {buttonSizes.map((size) => (
          <PrimaryButton key={size} onPressed={press} label={`Primary ${size}`} size={size} />
        ))}
        <PrimaryButton onPressed={null} label="Disabled" size={ButtonSize.medium} />
      </div>
      <div className="gallery-row">
        {buttonSizes.map((size) => (
          <SecondaryButton key={size} onPressed={press} label={`Secondary ${size}`} size={size} />
        ))}
        <SecondaryButton onPressed={null} label="Disabled" size={ButtonSize.medium} />
      </div>
      <div className="gallery-row">
        <StyledButton buttonStyle={theme.textButtonStyle} onPressed={press}>
          Terms and conditions
        </StyledButton>
        <StyledButton buttonStyle={theme.textButtonStyle} onPressed={null}>
          Disabled
        </StyledButton>
      </div>
      <div className="gallery-row">
        <StyledButton buttonStyle={filter} onPressed={press}>
          <Icon glyph={0xe805} size={20} decorative />
          All dishes
        </StyledButton>
        <StyledButton buttonStyle={filter} onPressed={press} selected aria-pressed>
          <Icon glyph={0xe80a} size={20} decorative />
          Burgers
        </StyledButton>
        <StyledButton buttonStyle={filter} onPressed={null}>
          <Icon glyph={0xe820} size={20} decorative />
          Disabled
        </StyledButton>
      </div>
      <div className="gallery-row gallery-navigation">
        {/* The current page's button is the disabled one. */}
        <StyledButton buttonStyle={navigation} onPressed={null} aria-current="page">
          <Icon glyph={0xe811} size={20} decorative />
          Dishes
        </StyledButton>
        <StyledButton buttonStyle={navigation} onPressed={press}>
          <Icon glyph={0xe800} size={20} decorative />
          Liked
        </StyledButton>
      </div>
      <div className="gallery-row">
        <RoundedIconButton onPressed={press} icon={0xe80b} />
        <RoundedIconButton onPressed={press} icon={0xe80e} />
        <RoundedIconButton onPressed={press} icon={0xe816} />
        <RoundedIconButton onPressed={null} icon={0xe809} />
      </div>
    </Section>
  );
}

/**
 * Lists the glyph table itself, so a glyph added there appears here without a change to this page.
 */
function Icons() {
  // `Object.keys` returns strings, so the codes are turned back into numbers for the lookup and
  // the hex label: '59397' becomes 59397 and is shown as 0xE805. The cast is needed because
  // TypeScript types the keys as plain strings.
  const codes = Object.keys(glyphs).map(Number) as TastrelGlyph[];
  return (
    <Section title="Icon set">
      <ul className="gallery-icons">
        {codes.map((code) => (
          <li key={code}>
            <Icon glyph={code} size={28} decorative />
            <span>{glyphs[code].name}</span>
            <code>0x{code.toString(16).toUpperCase()}</code>
          </li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * One chip has no `iconUrl`, to show the layout without a picture. The other icons are data URLs,
 * so this section needs no network.
 */
function Chips() {
  return (
    <Section title="Category chip and tag">
      <div className="gallery-card-sample">
        <div className="gallery-row">
          <CategoryChip label="Burgers" iconUrl={burgerIcon} />
          <CategoryChip label="No icon" />
        </div>
        <div className="gallery-row">
          <CategoryTag label="Vegan" iconUrl={leafIcon} />
          <CategoryTag label="Spicy" iconUrl={chiliIcon} />
        </div>
      </div>
    </Section>
  );
}

/**
 * The reference size and the drawn size are both 300 by 180, so the outline appears at its
 * reference proportions. Change one pair alone to see how it adapts.
 */
function ClipSample() {
  return (
    <Section title="Bite outline">
      <TastrelClipPath referenceWidth={300} referenceHeight={180} width={300} height={180}>
        <div className="gallery-clip-sample">300 × 180</div>
      </TastrelClipPath>
    </Section>
  );
}

/**
 * Shows how the dialog's height answers to the bottom safe area. Choosing "Inset 34" renders the
 * dialog with the new inset, the effect then measures its surface, and a second render puts that
 * height in the title.
 */
function DialogSample() {
  const theme = useTheme();
  const [bottom, setBottom] = useState(0);
  // Points at the stage around the dialog. The surface is found inside it by class name, so
  // renaming that class leaves the title at 0 without an error.
  const frame = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // A layout effect measures after the DOM has changed and before the browser paints, so the title
  // does not flash the previous height. It runs on mount and when the inset changes; a later
  // change of size for another reason is not measured. `clientHeight` includes padding but not
  // borders.
  useLayoutEffect(() => {
    setHeight(frame.current?.querySelector('.tastrel-dialog__surface')?.clientHeight ?? 0);
  }, [bottom]);
  return (
    <Section title={`Dialog frame (extra 120, bottom inset ${bottom}: ${height} tall)`}>
      <div className="gallery-row">
        {[0, 34].map((inset) => (
          <StyledButton
            key={inset}
            buttonStyle={theme.extensions.filterButtonTheme.style}
            selected={bottom === inset}
            aria-pressed={bottom === inset}
            onPressed={() => setBottom(inset)}
          >
            Inset {inset}
          </StyledButton>
        ))}
      </div>
      <div ref={frame} className="gallery-dialog-stage">
        <SafeAreaProvider insets={{ top: 0, right: 0, bottom, left: 0 }}>
          <TastrelDialog
            extraHeight={120}
            builder={() => (
              <div className="gallery-dialog-content">
                <span className="gallery-ring">
                  <span>
                    <Icon
                      glyph={0xe80b}
                      size={32}
                      color={toCssColor(theme.primaryColor)}
                      decorative
                    />
                  </span>
                </span>
                <h3 style={{ ...textStyleCss(theme.textTheme.displayLarge), margin: 0 }}>
                  Find dishes
                  <br />
                  near you
                </h3>
                <p style={{ ...textStyleCss(theme.textTheme.bodySmall), margin: 0 }}>
                  Tastrel collects location data to show the distance from your current location to
                  each dish, and directions to the restaurant.
                </p>
                <PrimaryButton onPressed={() => {}} label="Use current location" size="large" />
                <SecondaryButton onPressed={() => {}} label="Don’t use location" size="large" />
              </div>
            )}
          />
        </SafeAreaProvider>
      </div>
    </Section>
  );
}

/**
 * One state value serves both sheets, so they cannot be open together. Both stay rendered and are
 * told through `open` which of them shows.
 */
function Sheets() {
  const theme = useTheme();
  const [open, setOpen] = useState<'list' | 'dialog' | null>(null);
  // Used for the sheets' own dismissal and for the dialog's two buttons. The sheets are
  // controlled, so `open` stays true until this sets the state to null.
  const close = () => setOpen(null);
  return (
    <Section title="Modal bottom sheets">
      <div className="gallery-row">
        <SecondaryButton onPressed={() => setOpen('list')} label="Filter sheet" size="small" />
        <SecondaryButton onPressed={() => setOpen('dialog')} label="Dialog sheet" size="small" />
      </div>
      <ModalBottomSheet
        open={open === 'list'}
        onDismiss={close}
        label="Filter"
        snapPoints={[0.75, 0.5]}
        showDragHandle
        safeArea
      >
        <div className="gallery-sheet-list tastrel-sheet__scroll">
          {['All dishes', 'Loved dishes', 'Burgers', 'Ramen', 'Tacos', 'Pastries'].map((name) => (
            <p key={name} style={textStyleCss(theme.textTheme.bodyMedium)}>
              {name}
            </p>
          ))}
        </div>
      </ModalBottomSheet>
      <ModalBottomSheet
        open={open === 'dialog'}
        onDismiss={close}
        label="You will lose your dish data if you sign out"
        barrierBlur={4}
        barrierColor={withOpacity(TastrelColors.black, 0.2)}
        enableDrag={false}
        transparent
      >
        <TastrelDialog
          extraHeight={104}
          builder={() => (
            <div className="gallery-dialog-content">
              <h3 style={{ ...textStyleCss(theme.textTheme.displayMedium), margin: 0 }}>
                You will lose your dish data if you sign out
              </h3>
              <SecondaryButton onPressed={close} label="Logout" size="large" />
              <PrimaryButton onPressed={close} label="Cancel" size="large" />
            </div>
          )}
        />
      </ModalBottomSheet>
    </Section>
  );
}

/**
 * One full set of samples under one theme. The sections are created before the provider is chosen,
 * but they read the theme from context when they render, so they get that of the provider wrapped
 * around them.
 */
function Panel({ appearance }: { appearance: Appearance | 'system' }) {
  const content = (
    <div className="gallery-panel">
      <Palette />
      <Typography />
      <Buttons />
      <Icons />
      <Chips />
      <ClipSample />
      <DialogSample />
      <Sheets />
    </div>
  );
  // After this test TypeScript knows that `appearance` is a real key of `appThemes()`. The two
  // branches have different component types, so switching between system and a fixed appearance
  // remounts the sections and resets press counts, inset and open sheet; switching from light to
  // dark keeps them.
  return appearance === 'system' ? (
    <AppThemeProvider flavor={Flavor.DEV} className="gallery-theme">
      {content}
    </AppThemeProvider>
  ) : (
    <ThemeProvider theme={appThemes()[appearance]} className="gallery-theme">
      {content}
    </ThemeProvider>
  );
}

/**
 * Holds the chosen view and lays out one or two panels for it. The swiper sample is a sibling of
 * the panels, so changing the view does not restart its deck.
 */
function Gallery() {
  const [view, setView] = useState<View>(initialView);
  // Mirrors the choice in the address, so that a reload comes back to it through `initialView`.
  // Other query parameters are kept, and `replaceState` adds no history entry, so the back button
  // does not step through earlier views.
  const choose = (next: View) => {
    setView(next);
    const url = new URL(location.href);
    url.searchParams.set('theme', next);
    history.replaceState(null, '', url);
  };
  return (
    <main className="gallery">
      <header className="gallery-header">
        <h1>Tastrel gallery</h1>
        <div role="group" aria-label="Theme" className="gallery-toggle">
          {views.map((v) => (
            <button key={v} type="button" aria-pressed={view === v} onClick={() => choose(v)}>
              {v === 'system' ? 'System (DEV)' : v[0]!.toUpperCase() + v.slice(1)}
            </button>
          ))}
        </div>
      </header>
      <div className={view === 'both' ? 'gallery-panels gallery-panels--both' : 'gallery-panels'}>
        {view === 'both' ? (
          <>
            <Panel appearance="light" />
            <Panel appearance="dark" />
          </>
        ) : (
          <Panel appearance={view} />
        )}
      </div>
      <section className="gallery-swiper" aria-label="Swiper sample">
        <h2>Swiper sample</h2>
        {SwiperSample ? (
          <Suspense fallback={<p>Loading the sample deck…</p>}>
            <div className="gallery-swiper-stage">
              <SwiperSample />
            </div>
          </Suspense>
        ) : (
          <p>The swipe engine’s sample (gallery/swiper-sample.tsx) is not there yet.</p>
        )}
      </section>
    </main>
  );
}

// In development StrictMode runs an extra setup and cleanup of each effect on mount, so effects on
// this page must fully undo what they set up.
createRoot(document.getElementById('gallery')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
