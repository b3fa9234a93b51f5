import './Icon.css';
import type { CSSProperties } from 'react';

// Icons are drawn as a plain span masked by the icon's SVG and painted with currentColor, so a row
// full of icons costs no custom element and no SVG parsing per mount. The ionicons data URLs
// style their outline paths through classes that only ion-icon's stylesheet knows; those classes
// are turned into attributes once per icon.

const maskCache = new Map<string, string>();

const CLASS_ATTRIBUTES: Record<string, string> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

/** The CSS mask value for an ionicons data URL (or any SVG data URL). */
export function iconMask(icon: string): string {
  const cached = maskCache.get(icon);
  if (cached !== undefined) return cached;
  const comma = icon.indexOf(',');
  let svg = comma >= 0 ? icon.slice(comma + 1) : icon;
  if (/;base64,/.test(icon.slice(0, comma + 1))) {
    try {
      svg = atob(svg);
    } catch {
      svg = '';
    }
  }
  svg = svg
    .replace(/class='([^']*)'/g, (_m, classes: string) =>
      classes
        .split(/\s+/)
        .map((c) => CLASS_ATTRIBUTES[c] ?? '')
        .filter(Boolean)
        .join(' '),
    )
    .replace(
      /<svg([^>]*)>/,
      // An outline icon's root already says fill='none'; a second fill would make the SVG invalid.
      (_m, attrs: string) =>
        `<svg${/\sfill=/.test(attrs) ? '' : " fill='black'"}${/\sstroke=/.test(attrs) ? '' : " stroke='black'"}${attrs}>`,
    );
  const value = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
  maskCache.set(icon, value);
  return value;
}

export interface IconProps {
  /** An icon from 'ionicons/icons', imported by the page that draws it. */
  icon: string;
  /** Size in px or any CSS length; defaults to 1em, like ion-icon (set through font-size). */
  size?: number | string;
  color?: string;
  className?: string;
  /** Given for an icon that carries meaning on its own; otherwise the icon is hidden from readers. */
  label?: string;
  slot?: string;
}

export function Icon({ icon, size, color, className, label, slot }: IconProps) {
  const mask = iconMask(icon);
  const style: CSSProperties = {
    WebkitMaskImage: mask,
    maskImage: mask,
    ...(size !== undefined ? { width: size, height: size } : {}),
    ...(color !== undefined ? { color } : {}),
  };
  return (
    <span
      className={className ? `q-icon ${className}` : 'q-icon'}
      style={style}
      slot={slot}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
