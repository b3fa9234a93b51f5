import { ChangeNotifier } from './ChangeNotifier';
import { StorageService } from '@/services/StorageService';
import { DARK_THEME_CLASS, type ColorScheme, type ThemeMode } from '@/core/theme/AppTheme';

/** The device's light or dark setting, followed live while the mode is "system". */
export interface SystemColorScheme {
  current(): ColorScheme;
  /** Returns the unsubscribe function. */
  onChange(listener: (scheme: ColorScheme) => void): () => void;
}

/** prefers-color-scheme of the WebView; dark where the query is unavailable (the app's default look). */
export function browserSystemColorScheme(): SystemColorScheme {
  const query =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: dark)')
      : null;
  return {
    current: () => (query && !query.matches ? 'light' : 'dark'),
    onChange(listener) {
      if (!query) return () => {};
      const handler = (e: MediaQueryListEvent) => listener(e.matches ? 'dark' : 'light');
      query.addEventListener('change', handler);
      return () => query.removeEventListener('change', handler);
    },
  };
}

/** Puts the dark class on <html> so theme.css switches its variables. */
export function applySchemeToDocument(scheme: ColorScheme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.classList.toggle(DARK_THEME_CLASS, scheme === 'dark');
  root.style.colorScheme = scheme;
}

export interface ThemeProviderOptions {
  system?: SystemColorScheme;
  apply?: (scheme: ColorScheme) => void;
}

function modeFromText(text: string | null | undefined): ThemeMode {
  if (text === 'light') return 'light';
  if (text === 'system') return 'system';
  return 'dark';
}

/** The chosen light, dark or system mode, kept under "hv_theme_mode". */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'dark';
  private _systemScheme: ColorScheme;
  private _chosenBeforeLoad = false;
  private readonly _system: SystemColorScheme;
  private readonly _apply: (scheme: ColorScheme) => void;
  private readonly _stopSystem: () => void;

  constructor(options: ThemeProviderOptions = {}) {
    super();
    this._system = options.system ?? browserSystemColorScheme();
    this._apply = options.apply ?? applySchemeToDocument;
    this._systemScheme = this._system.current();
    this._stopSystem = this._system.onChange((scheme) => {
      this._systemScheme = scheme;
      if (this._themeMode !== 'system') return;
      this._applyScheme();
      this.notifyListeners();
    });
    this._applyScheme();
    void this._loadThemeMode();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** The brightness in effect: the mode itself, or the device's setting in "system" mode. */
  get colorScheme(): ColorScheme {
    return this._themeMode === 'system' ? this._systemScheme : this._themeMode;
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._chosenBeforeLoad = true;
    this._themeMode = mode;
    this._applyScheme();
    try {
      await StorageService.setThemeMode(mode);
    } catch (e) {
      console.debug(`Error saving theme mode: ${String(e).slice(0, 300)}`);
    }
    this.notifyListeners();
  }

  /** Light becomes dark; dark and system become light. */
  async toggleTheme(): Promise<void> {
    await this.setThemeMode(this._themeMode === 'light' ? 'dark' : 'light');
  }

  private async _loadThemeMode(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await StorageService.getThemeMode();
    } catch (e) {
      console.debug(`Error loading theme mode: ${String(e).slice(0, 300)}`);
    }
    // A choice made while the store was being read wins over the stored one.
    if (!this._chosenBeforeLoad) {
      this._themeMode = modeFromText(stored);
      this._applyScheme();
    }
    this.notifyListeners();
  }

  private _applyScheme(): void {
    if (this.isDisposed) return;
    try {
      this._apply(this.colorScheme);
    } catch (e) {
      console.debug(`Error applying theme: ${String(e).slice(0, 300)}`);
    }
  }

  override dispose(): void {
    this._stopSystem();
    super.dispose();
  }
}
