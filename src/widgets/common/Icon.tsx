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

const SVG_NS = 'http://www.w3.org/2000/svg';
// Where the HTML parser puts these attributes of an SVG element.
const ATTRIBUTE_NS: Record<string, string> = {
  xmlns: 'http://www.w3.org/2000/xmlns/',
  xml: 'http://www.w3.org/XML/1998/namespace',
  xlink: 'http://www.w3.org/1999/xlink',
};
// One tag: an opening one (maybe self-closing) with quoted attributes, or a closing one.
const TAG = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+=(?:'[^'<>&]*'|"[^"<>&]*"))*)\s*(\/?)>/y;
const ATTRIBUTE = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g;

/**
 * The SVG of plain markup (nothing but tags with quoted attributes, as every ionicons icon is),
 * built element by element: the browser's HTML parser costs about twice as much per icon, and the
 * first screens parse some thirty. Null for any other markup, which the parser then reads.
 */
export function buildPlainSvg(markup: string): Element | null {
  const open: Element[] = [];
  let root: Element | null = null;
  let at = 0;
  while (at < markup.length) {
    TAG.lastIndex = at;
    const tag = TAG.exec(markup);
    if (tag === null) return null;
    at = TAG.lastIndex;
    const [, closing, name = '', attributes = '', selfClosing] = tag;
    if (closing) {
      if (attributes !== '' || selfClosing || open.pop()?.localName !== name) return null;
      continue;
    }
    // A second root, or anything in the markup but one svg element.
    if (open.length === 0 && (root !== null || name !== 'svg')) return null;
    const element = document.createElementNS(SVG_NS, name);
    for (const [, attribute = '', single, double] of attributes.matchAll(ATTRIBUTE)) {
      // The parser keeps the first of two same-named attributes.
      if (element.hasAttribute(attribute)) continue;
      const colon = attribute.indexOf(':');
      const space = ATTRIBUTE_NS[colon < 0 ? attribute : attribute.slice(0, colon)];
      if (space !== undefined) element.setAttributeNS(space, attribute, single ?? double ?? '');
      else element.setAttribute(attribute, single ?? double ?? '');
    }
    if (open.length > 0) open[open.length - 1]!.appendChild(element);
    else root = element;
    if (!selfClosing) open.push(element);
  }
  return open.length === 0 ? root : null;
}

// One parsed SVG per icon; each span gets a clone.
const nodeCache = new Map<string, Element | null>();

/** A fresh copy of the icon's SVG element, or null when the data holds no SVG. */
function iconNode(icon: string): Node | null {
  let node = nodeCache.get(icon);
  if (node === undefined) {
    const markup = iconSvg(icon);
    node = buildPlainSvg(markup);
    if (node === null) {
      const template = document.createElement('template');
      template.innerHTML = markup;
      const first = template.content.firstElementChild;
      node = first && first.localName === 'svg' ? first : null;
    }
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
