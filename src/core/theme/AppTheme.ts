// The app's two looks as values code can read. theme.css holds the same values as Ionic CSS
// variables; colours here are CSS hex texts (lower case) so they drop straight into styles.

export type ColorScheme = 'light' | 'dark';
export type ThemeMode = 'light' | 'dark' | 'system';

/** Class on <html> that switches theme.css to the dark values. */
export const DARK_THEME_CLASS = 'ion-palette-dark';

/** Colours of the message bars and status marks used across pages. */
export const StatusColors = {
  success: '#10b981',
  error: '#ef4444',
  warning: '#f59e0b',
  info: '#1e2d52',
} as const;

/** A 32-bit ARGB value (0xFF10B981) as a CSS colour. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  if (a === 0xff) return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${rgb.join(', ')}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function parseRgb(color: string): [number, number, number] | null {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
  }
  const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(text);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  if (text === 'white') return [255, 255, 255];
  if (text === 'black') return [0, 0, 0];
  return null;
}

/**
 * The colour with its opacity replaced (not multiplied). Takes CSS hex/rgb texts or ARGB numbers;
 * any other CSS colour is mixed with transparent instead.
 */
export function withOpacity(color: string | number, opacity: number): string {
  const alpha = Math.min(1, Math.max(0, opacity));
  const css = typeof color === 'number' ? argb((color | 0xff000000) >>> 0) : color;
  const rgb = parseRgb(css);
  if (rgb) return `rgba(${rgb.join(', ')}, ${alpha})`;
  return `color-mix(in srgb, ${css} ${Math.round(alpha * 100)}%, transparent)`;
}

/** CSS text of a colour given either way. */
export function cssColor(color: string | number): string {
  return typeof color === 'number' ? argb(color) : color;
}

/**
 * The bright text colours pages use, each with its theme.css variable ("--hv-ink-<name>"): the
 * dark theme draws the colour itself, the light theme a darker shade of it that reads on white.
 */
export const INK_VARIABLES: Readonly<Record<string, string>> = {
  '#f59e0b': 'amber',
  '#fbbf24': 'amber-400',
  '#d97706': 'amber-600',
  '#ff9800': 'orange',
  '#f97316': 'orange-500',
  '#10b981': 'emerald',
  '#34d399': 'emerald-400',
  '#4caf50': 'green',
  '#25d366': 'whatsapp',
  '#ef4444': 'red',
  '#f87171': 'red-400',
  '#ff5252': 'red-a200',
  '#f44336': 'red-m500',
  '#dc2626': 'red-600',
  '#38bdf8': 'sky',
  '#0ea5e9': 'sky-500',
  '#7dd3fc': 'sky-300',
  '#3b82f6': 'blue',
  '#60a5fa': 'blue-400',
  '#93c5fd': 'blue-300',
  '#8b5cf6': 'violet',
  '#a855f7': 'purple',
  '#c084fc': 'purple-400',
  '#ec4899': 'pink',
  '#06b6d4': 'cyan',
  '#2196f3': 'blue-m500',
  '#ffc107': 'amber-m500',
  '#009688': 'teal-m500',
  '#e040fb': 'purple-a200',
  '#2563eb': 'blue-600',
  '#0284c7': 'sky-600',
  '#5eead4': 'teal',
  '#94a3b8': 'slate',
  '#9e9e9e': 'grey',
  '#64748b': 'muted',
  '#e1306c': 'instagram',
  '#1877f2': 'facebook',
  '#0a66c2': 'linkedin',
  '#ff0000': 'youtube',
  '#34a853': 'gbp',
};

/**
 * A colour for text: one of the inks becomes its theme variable (so the light theme's darker
 * shade applies), anything else stays as given.
 */
export function textInk(color: string | number): string {
  const css = cssColor(color);
  const name = INK_VARIABLES[css.toLowerCase()];
  return name === undefined ? css : `var(--hv-ink-${name}, ${css})`;
}
