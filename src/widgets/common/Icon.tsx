import './Icon.css';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

// Icons are a plain span holding the icon's SVG, painted with currentColor. The SVG is parsed once
// per icon and cloned into each span, so a row full of icons costs no custom element and no
// parsing per mount. (A CSS mask of the SVG was tried: the browser draws the whole SVG image again
// every time a row paints, which made fast scrolls drop frames.) The ionicons data URLs style
// their outline paths through classes that only ion-icon's stylesheet knows; those classes are
// turned into attributes once per icon.

const CLASS_ATTRIBUTES: Record<string, string> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

/** The SVG markup of an ionicons data URL (or any SVG data URL), painted with currentColor. */
export function iconSvg(icon: string): string {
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
        `<svg${/\sfill=/.test(attrs) ? '' : " fill='currentColor'"}${/\sstroke=/.test(attrs) ? '' : " stroke='currentColor'"}${attrs} aria-hidden='true' focusable='false'>`,
    );
  return svg;
}

// One parsed SVG per icon; each span gets a clone.
const nodeCache = new Map<string, Element | null>();

/** A fresh copy of the icon's SVG element, or null when the data holds no SVG. */
function iconNode(icon: string): Node | null {
  let node = nodeCache.get(icon);
  if (node === undefined) {
    const template = document.createElement('template');
    template.innerHTML = iconSvg(icon);
    const first = template.content.firstElementChild;
    node = first && first.localName === 'svg' ? first : null;
    nodeCache.set(icon, node);
  }
  return node ? node.cloneNode(true) : null;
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
  const ref = useRef<HTMLSpanElement>(null);
  // Before the paint, so the icon shows with the row it belongs to.
  useLayoutEffect(() => {
    const span = ref.current;
    if (!span) return;
    const node = iconNode(icon);
    if (node) span.replaceChildren(node);
    else span.replaceChildren();
  }, [icon]);
  const style: CSSProperties | undefined =
    size !== undefined || color !== undefined
      ? {
          ...(size !== undefined ? { width: size, height: size } : {}),
          ...(color !== undefined ? { color } : {}),
        }
      : undefined;
  return (
    <span
      ref={ref}
      className={className ? `q-icon ${className}` : 'q-icon'}
      style={style}
      slot={slot}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
