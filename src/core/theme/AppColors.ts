import { type ColorScheme } from './AppTheme';
import { Palette } from './themeLooks';

// Pages pick colours for the current brightness here. The scheme comes from useColorScheme(), so
// "system" mode already resolves to the device's light or dark setting.
const pick =
  (key: keyof (typeof Palette)['dark']) =>
  (scheme: ColorScheme): string =>
    scheme === 'light' ? Palette.light[key] : Palette.dark[key];

export const AppColors = {
  getTextPrimary: pick('textPrimary'),
  getTextSecondary: pick('textSecondary'),
  getTextMuted: pick('textMuted'),
  getBorder: pick('border'),
  getElevated: pick('elevated'),
  getCard: pick('card'),
  /** The page background. */
  getSurface: pick('pageBackground'),
  getAccentGold: pick('accentGold'),
} as const;
