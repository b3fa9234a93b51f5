/*
 * Checks how ThemeProvider loads, changes and announces the theme mode, then checks the colour
 * helpers and the variables in theme.css against the palettes. The provider tests share the fake
 * platform set up before each test, whose key-value store must be filled before a provider is
 * built, because the constructor already starts reading it. A fake device setting and a recorded
 * `apply` stand in for the browser, so no DOM is needed. The stylesheet tests read the CSS as
 * plain text and look variables up by name within one rule.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { AppColors } from '@/core/theme/AppColors';
import { INK_VARIABLES, textInk, type ColorScheme } from '@/core/theme/AppTheme';
import { AppTheme, Palette } from '@/core/theme/themeLooks';
import { ThemeProvider, type SystemColorScheme } from './ThemeProvider';

/**
 * A device setting the test moves by hand. `set` stores the scheme before calling the listeners,
 * so `current()` and the value they receive agree.
 */
function fakeSystem(initial: ColorScheme) {
  let scheme = initial;
  const listeners = new Set<(s: ColorScheme) => void>();
  const source: SystemColorScheme & { set(s: ColorScheme): void } = {
    current: () => scheme,
    onChange(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(s) {
      scheme = s;
      for (const l of listeners) l(s);
    },
  };
  return source;
}

let p: FakePlatform;
beforeEach(() => {
  p = fakePlatform();
  configurePlatform(p);
});

async function loaded(stored?: string, system: ColorScheme = 'dark') {
  // With `undefined` the key stays absent, so the load finds no stored mode.
  if (stored !== undefined) p.kv.data.set('hv_theme_mode', stored);
  const applied: ColorScheme[] = [];
  const sys = fakeSystem(system);
  // The constructor applies the default dark mode before the read finishes, so `applied` starts
  // with 'dark' whatever is stored; look at its last entry for the current scheme.
  const theme = new ThemeProvider({ system: sys, apply: (s) => applied.push(s) });
  const notified = vi.fn();
  theme.subscribe(notified);
  // The load notifies even when nothing is stored or the read fails, so this wait ends for each
  // stored value. The subscription above is in time because that notification comes only after an
  // await.
  await vi.waitFor(() => expect(notified).toHaveBeenCalled());
  return { theme, sys, applied, notified };
}

describe('ThemeProvider', () => {
  // Stored text must match exactly: 'Light' with a capital is not recognised and falls back to
  // dark.
  it.each([
    [undefined, 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['dark', 'dark'],
    ['', 'dark'],
    ['Light', 'dark'],
  ])('opens stored %j as %s', async (stored, mode) => {
    const { theme } = await loaded(stored);
    expect(theme.themeMode).toBe(mode);
  });

  it('stores the chosen mode and toggles system to light whatever the device shows', async () => {
    const { theme } = await loaded('system', 'dark');
    // The device shows dark here, yet the toggle looks only at the mode: 'system' is not 'light',
    // so it becomes 'light', and the next toggle gives 'dark'.
    await theme.toggleTheme();
    expect(theme.themeMode).toBe('light');
    expect(p.kv.data.get('hv_theme_mode')).toBe('light');
    await theme.toggleTheme();
    expect(p.kv.data.get('hv_theme_mode')).toBe('dark');
    await theme.setThemeMode('system');
    expect(p.kv.data.get('hv_theme_mode')).toBe('system');
  });

  it('follows the device live in system mode only', async () => {
    const { theme, sys, applied, notified } = await loaded('system', 'light');
    expect(theme.colorScheme).toBe('light');
    notified.mockClear();
    // The listener runs synchronously inside `set`, so the results can be checked without waiting.
    sys.set('dark');
    expect(theme.colorScheme).toBe('dark');
    expect(applied.at(-1)).toBe('dark');
    expect(notified).toHaveBeenCalledTimes(1);

    await theme.setThemeMode('light');
    notified.mockClear();
    sys.set('light');
    // Ending on dark matters: if the device were still followed, the scheme would now read 'dark'
    // instead of the chosen 'light'.
    sys.set('dark');
    expect(theme.colorScheme).toBe('light');
    expect(notified).not.toHaveBeenCalled();
    theme.dispose();
  });

  it('keeps a choice made while the stored mode was still being read', async () => {
    p.kv.data.set('hv_theme_mode', 'light');
    const theme = new ThemeProvider({ system: fakeSystem('dark'), apply: () => {} });
    // Called in the same turn as the constructor, so the choice is marked before the pending read
    // can resume. 'system' differs from both the stored 'light' and the default 'dark', so an
    // overwrite by either would show.
    const choosing = theme.setThemeMode('system');
    await choosing;
    // Gives the read time to finish; without it the check could pass before a late load had its
    // chance to overwrite the mode.
    await new Promise((r) => setTimeout(r, 0));
    expect(theme.themeMode).toBe('system');
  });

  it('still notifies when the store cannot be written', async () => {
    const { theme, notified } = await loaded('dark');
    p.kv.set = () => Promise.reject(new Error('disk full'));
    notified.mockClear();
    await theme.setThemeMode('light');
    expect(theme.themeMode).toBe('light');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('AppColors', () => {
  it('answers the palette value for the scheme in effect', () => {
    const helpers = [
      [AppColors.getTextPrimary, 'textPrimary'],
      [AppColors.getTextSecondary, 'textSecondary'],
      [AppColors.getTextMuted, 'textMuted'],
      [AppColors.getBorder, 'border'],
      [AppColors.getElevated, 'elevated'],
      [AppColors.getCard, 'card'],
      [AppColors.getSurface, 'pageBackground'],
      [AppColors.getAccentGold, 'accentGold'],
    ] as const;
    for (const [helper, key] of helpers) {
      expect(helper('dark')).toBe(Palette.dark[key]);
      expect(helper('light')).toBe(Palette.light[key]);
    }
    // The loop only proves that helpers and palette agree; these literals also pin two of the
    // palette's own values.
    expect(AppColors.getAccentGold('light')).toBe('#a14a07');
    expect(AppColors.getSurface('dark')).toBe('#0b132b');
  });
});

describe('theme.css', () => {
  const css = readFileSync(new URL('../core/theme/theme.css', import.meta.url), 'utf8');
  // Takes the text from the selector up to the next closing brace, so the rule must not contain
  // nested braces.
  const block = (selectorStart: string) => {
    const start = css.indexOf(selectorStart);
    return css.slice(start, css.indexOf('}', start));
  };
  // The colon right after the name keeps `--ion-color-primary` from matching
  // `--ion-color-primary-contrast`. A missing variable gives undefined.
  const variable = (text: string, name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(text)?.[1]?.trim();

  it.each([
    ['light', ':root {', AppTheme.lightTheme],
    ['dark', ':root.ion-palette-dark,', AppTheme.darkTheme],
  ] as const)('holds the %s values of AppTheme', (scheme, selector, theme) => {
    const text = block(selector);
    const palette = Palette[scheme];
    expect(variable(text, '--ion-background-color')).toBe(theme.pageBackground);
    expect(variable(text, '--ion-text-color')).toBe(palette.textPrimary);
    expect(variable(text, '--ion-card-background')).toBe(theme.cardColor);
    expect(variable(text, '--ion-color-primary')).toBe(theme.colorScheme.primary);
    expect(variable(text, '--ion-color-primary-contrast')).toBe(theme.colorScheme.onPrimary);
    expect(variable(text, '--ion-color-secondary')).toBe(theme.colorScheme.secondary);
    expect(variable(text, '--ion-toolbar-background')).toBe(theme.appBar.background);
    expect(variable(text, '--hv-input-fill')).toBe(theme.input.fill);
    for (const [name, key] of [
      ['--hv-page-bg', 'pageBackground'],
      ['--hv-card', 'card'],
      ['--hv-elevated', 'elevated'],
      ['--hv-border', 'border'],
      ['--hv-text-primary', 'textPrimary'],
      ['--hv-text-secondary', 'textSecondary'],
      ['--hv-text-muted', 'textMuted'],
      ['--hv-accent-gold', 'accentGold'],
    ] as const) {
      expect(variable(text, name), name).toBe(palette[key]);
    }
  });

  // WCAG's relative luminance and contrast ratio.
  const contrast = (a: string, b: string) => {
    // Needs a six-digit hex: '#0b132b' splits into 0b, 13 and 2b, or 11, 19 and 43 out of 255. A
    // three-digit one would end in NaN.
    const lum = (hex: string) => {
      const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(bl!);
    };
    // Sorting the lighter first makes the argument order irrelevant and the ratio at least 1;
    // white on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  it.each([
    ['light', ':root {', ['#ffffff', '#f8fafc', '#f1f5f9']],
    ['dark', ':root.ion-palette-dark,', ['#0b132b', '#16223f']],
  ] as const)('gives every text ink a %s shade that reads on its surfaces', (_scheme, selector, surfaces) => {
    const text = block(selector);
    for (const name of Object.values(INK_VARIABLES)) {
      const shade = variable(text, `--hv-ink-${name}`);
      // Checked first because `contrast` can only read this six-digit form.
      expect(shade, name).toMatch(/^#[0-9a-f]{6}$/);
      for (const surface of surfaces)
        expect(contrast(shade!, surface), `${name} on ${surface}`).toBeGreaterThanOrEqual(4.5);
    }
    expect(
      contrast(variable(text, '--hv-text-muted')!, surfaces[surfaces.length - 1]!),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the dark shade of an ink the colour pages wrote before, unless that one was unreadable', () => {
    const dark = block(':root.ion-palette-dark,');
    // The keys of INK_VARIABLES are the earlier hex colours. An ink whose dark shade differs from
    // its key must have had less than 4.5 contrast on '#16223f'.
    const changed = Object.entries(INK_VARIABLES)
      .filter(([hex, name]) => variable(dark, `--hv-ink-${name}`) !== hex)
      .map(([hex]) => hex);
    for (const hex of changed) expect(contrast(hex, '#16223f'), hex).toBeLessThan(4.5);
    // The number's leading ff is dropped and the remaining hex becomes the fallback of the
    // variable; a colour without an ink comes back unchanged.
    expect(textInk(0xfff59e0b)).toBe('var(--hv-ink-amber, #f59e0b)');
    expect(textInk('#123456')).toBe('#123456');
  });
});
