// The two looks as values code can read (text styles, buttons, inputs), for the pages that draw
// with them; the colour helpers the first screen needs stay in AppTheme.
import type { ColorScheme } from './AppTheme';

/**
 * Browsers try these names from left to right, so the first must be spelled like APP_FONT_FAMILY
 * in warmFonts.ts, the name fonts.css declares its faces under. With another spelling text would
 * fall through to system-ui and the warmed faces would go unused.
 */
export const FONT_FAMILY = "'Plus Jakarta Sans', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** The palette both themes and the colour helpers draw from. */
export const Palette = {
  dark: {
    pageBackground: '#0b132b',
    card: '#16223f',
    elevated: '#1e2d52',
    border: '#334155',
    textPrimary: '#f8fafc',
    textSecondary: '#94a3b8',
    textMuted: '#8a99b0',
    accent: '#f59e0b',
    accentGold: '#f59e0b',
    error: '#ef4444',
  },
  light: {
    pageBackground: '#f8fafc',
    card: '#ffffff',
    elevated: '#f1f5f9',
    border: '#e2e8f0',
    textPrimary: '#0f172a',
    textSecondary: '#475569',
    textMuted: '#56657a',
    accent: '#f59e0b',
    accentGold: '#a14a07',
    error: '#ef4444',
  },
} as const;

/**
 * The numbers carry no unit; the code that draws with them decides it. letterSpacing may be
 * negative, as in displayLarge at -0.5, and a style without letterSpacing or lineHeight leaves the
 * key out, so readers must expect undefined.
 */
export interface TextStyleSpec {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly color: string;
}

/**
 * Both looks have this shape, so a new required field fails to compile until it is set. The light
 * theme spreads three of the dark theme's groups, though, and takes over a field added to one of
 * those without a compile error; check then whether it needs its own value.
 */
export interface AppThemeData {
  readonly brightness: ColorScheme;
  readonly fontFamily: string;
  readonly primaryColor: string;
  readonly pageBackground: string;
  readonly cardColor: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly text: {
    readonly displayLarge: TextStyleSpec;
    readonly displayMedium: TextStyleSpec;
    readonly titleLarge: TextStyleSpec;
    readonly titleMedium: TextStyleSpec;
    readonly bodyLarge: TextStyleSpec;
    readonly bodyMedium: TextStyleSpec;
    readonly labelSmall: TextStyleSpec;
  };
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly centerTitle: boolean;
    /**
     * Set by the light theme alone, so a reader needs a fallback for the dark one.
     */
    readonly title?: TextStyleSpec;
  };
  readonly card: {
    readonly color: string;
    readonly radius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
  };
  readonly elevatedButton: {
    readonly background: string;
    readonly foreground: string;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly fontSize: number;
    readonly fontWeight: number;
  };
  readonly outlinedButton: {
    readonly foreground: string;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly fontSize: number;
    readonly fontWeight: number;
  };
  readonly input: {
    readonly fill: string;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly focusedBorderColor: string;
    readonly focusedBorderWidth: number;
    readonly hintColor: string;
    readonly hintSize: number;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
}

/**
 * Sizes, weights and spacing are the same in both themes; only the colours are passed in. All
 * three arguments are plain strings, so swapping two still compiles: the dark call passes
 * '#94a3b8' second, and it ends up on bodyMedium only.
 */
function textStyles(primary: string, secondary: string, muted: string): AppThemeData['text'] {
  return {
    displayLarge: { size: 28, weight: 700, letterSpacing: -0.5, color: primary },
    displayMedium: { size: 22, weight: 700, letterSpacing: -0.3, color: primary },
    titleLarge: { size: 18, weight: 600, color: primary },
    titleMedium: { size: 15, weight: 600, color: primary },
    bodyLarge: { size: 14, weight: 400, lineHeight: 1.4, color: primary },
    bodyMedium: { size: 13, weight: 400, lineHeight: 1.4, color: secondary },
    labelSmall: { size: 11, weight: 600, letterSpacing: 0.5, color: muted },
  };
}

/**
 * The colours are written out rather than read from Palette, so a change to a shared one, such as
 * the '#334155' border, has to be made in both places. Object.freeze reaches the top level only;
 * the nested groups are guarded by readonly at compile time.
 */
const darkTheme: AppThemeData = Object.freeze({
  brightness: 'dark',
  fontFamily: FONT_FAMILY,
  primaryColor: '#0f172a',
  pageBackground: '#0b132b',
  cardColor: '#16223f',
  colorScheme: {
    primary: '#f59e0b',
    onPrimary: '#070d1e',
    secondary: '#ffb703',
    onSecondary: '#000000',
    error: '#ef4444',
    onError: '#000000',
    surface: '#16223f',
    onSurface: '#f8fafc',
    background: '#121212',
    onBackground: '#ffffff',
  },
  text: textStyles('#f8fafc', '#94a3b8', '#8a99b0'),
  appBar: { background: '#0b132b', foreground: '#f8fafc', centerTitle: false },
  card: { color: '#16223f', radius: 16, borderColor: '#334155', borderWidth: 1 },
  elevatedButton: {
    background: '#f59e0b',
    foreground: '#070d1e',
    paddingX: 20,
    paddingY: 14,
    radius: 12,
    fontSize: 14,
    fontWeight: 700,
  },
  outlinedButton: {
    foreground: '#f8fafc',
    borderColor: '#334155',
    borderWidth: 1,
    paddingX: 16,
    paddingY: 12,
    radius: 12,
    fontSize: 13,
    fontWeight: 600,
  },
  input: {
    fill: '#1e2d52',
    paddingX: 16,
    paddingY: 14,
    radius: 12,
    borderColor: '#334155',
    borderWidth: 1,
    focusedBorderColor: '#f59e0b',
    focusedBorderWidth: 1.5,
    hintColor: '#8a99b0',
    hintSize: 13,
  },
  divider: { color: '#334155', thickness: 1, space: 24 },
});

/**
 * Must stay below darkTheme, whose button and input groups are spread while this initialiser runs.
 * Keys after a spread win: the light input has its own fill, border and hint colours but keeps the
 * dark one's padding of 16 by 14, radius 12 and '#f59e0b' focus border, so editing those changes
 * both looks.
 */
const lightTheme: AppThemeData = Object.freeze({
  brightness: 'light',
  fontFamily: FONT_FAMILY,
  primaryColor: '#a14a07',
  pageBackground: '#f8fafc',
  cardColor: '#ffffff',
  colorScheme: {
    primary: '#a14a07',
    onPrimary: '#ffffff',
    secondary: '#a14a07',
    onSecondary: '#ffffff',
    error: '#b91c1c',
    onError: '#ffffff',
    surface: '#ffffff',
    onSurface: '#0f172a',
    background: '#ffffff',
    onBackground: '#000000',
  },
  text: textStyles('#0f172a', '#475569', '#56657a'),
  appBar: {
    background: '#ffffff',
    foreground: '#0f172a',
    centerTitle: false,
    title: { size: 18, weight: 700, color: '#0f172a' },
  },
  card: { color: '#ffffff', radius: 16, borderColor: '#e2e8f0', borderWidth: 1 },
  elevatedButton: { ...darkTheme.elevatedButton, foreground: '#ffffff' },
  outlinedButton: { ...darkTheme.outlinedButton, foreground: '#0f172a', borderColor: '#e2e8f0' },
  input: { ...darkTheme.input, fill: '#f1f5f9', borderColor: '#e2e8f0', hintColor: '#56657a' },
  divider: { color: '#e2e8f0', thickness: 1, space: 24 },
});

export const AppTheme = {
  darkTheme,
  lightTheme,
  // Takes a resolved scheme, not 'system'. Every call for a scheme hands out the same object
  // rather than a copy, so results can be compared by identity and must not be written to.
  forScheme(scheme: ColorScheme): AppThemeData {
    return scheme === 'light' ? lightTheme : darkTheme;
  },
} as const;
