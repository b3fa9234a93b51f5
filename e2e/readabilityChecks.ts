import type { Page } from '@playwright/test';

/**
 * Readability and reach checks run inside the page. Each returns findings as short lines a person
 * can act on: what (text or selector), where, and the figure that failed.
 *
 * Rules, so a finding can be argued with:
 * - Contrast: every rendered text (text nodes, form values, placeholders) against its effective
 *   background, at least 4.5:1, or 3:1 for large text (24 px, or 18.66 px and bold). The
 *   background is found by walking up the composed tree (slots and shadow hosts included),
 *   compositing every translucent background colour until an opaque one; an Ionic component whose
 *   background is drawn inside its shadow root counts with its `--background`. A gradient counts
 *   as each of its colour stops and the worst stop decides; text on a picture (url()) is skipped,
 *   as nothing can be said about the picture. Text of a disabled control is skipped (inactive
 *   controls have no contrast requirement). The element's own opacity and its ancestors' fade the
 *   text colour towards the background.
 * - Targets: every visible button, chip, tab and link outside running text has a hit box of at
 *   least 48x48 CSS px: its border box, or an absolutely placed ::before/::after that widens it.
 *   TARGET_EXCEPTIONS lists what is allowed to be smaller, with the reason.
 * - Cut text: text clipped by its own box or a clipping ancestor (not a scroller) is a finding,
 *   unless it ends in an ellipsis or a line clamp; an ellipsis still is one in a title, a chip, a
 *   tab or a button, where the full text is not one tap away. A select shows its whole chosen
 *   option; a placeholder fits its field on one line.
 * - Cover: a control's centre is what `document.elementFromPoint` finds there.
 */

export interface AuditOptions {
  /** The element the page lives in; the checks look only inside it. */
  root: string;
}

/**
 * Controls allowed under 48x48, each with its reason. A selector matches the control itself.
 */
export const TARGET_EXCEPTIONS: readonly { selector: string; reason: string }[] = [
  {
    selector: 'p a, li a, .safe-markdown a',
    reason: 'a link inside running text: its size is the line it sits on',
  },
  {
    selector: '.wa-bubble a, [data-testid="wa-message"] a',
    reason: 'a link inside a chat message is part of the message text',
  },
];

/** Contrast, target size and cut text inside `root`. */
export async function auditReadability(page: Page, options: AuditOptions): Promise<string[]> {
  return page.evaluate(
    ({ root, exceptions }) => {
      const findings: string[] = [];
      const rootEl = document.querySelector(root);
      if (!rootEl) return [`no element matches ${root}`];

      type Rgba = [number, number, number, number];
      const probe = document.createElement('canvas').getContext('2d');
      const parseColor = (text: string, depth = 0): Rgba | null => {
        const t = text.trim();
        if (t === '' || t === 'transparent' || t === 'none') return [0, 0, 0, 0];
        const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(t);
        if (m) {
          const a =
            m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
          return [Number(m[1]), Number(m[2]), Number(m[3]), a];
        }
        const srgb = /^color\(srgb\s+([\d.e-]+)\s+([\d.e-]+)\s+([\d.e-]+)(?:\s*\/\s*([\d.]+))?\s*\)$/.exec(t);
        if (srgb) {
          return [
            Number(srgb[1]) * 255,
            Number(srgb[2]) * 255,
            Number(srgb[3]) * 255,
            srgb[4] === undefined ? 1 : Number(srgb[4]),
          ];
        }
        // Anything else (hex from a custom property, color-mix, named): let the canvas resolve it.
        if (!probe || depth > 0) return null;
        probe.fillStyle = '#010203';
        probe.fillStyle = t;
        const resolved = String(probe.fillStyle);
        if (resolved === '#010203' && !/^#010203$/i.test(t)) return null;
        if (resolved.startsWith('#')) {
          const h = resolved.slice(1);
          return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1];
        }
        return parseColor(resolved, 1);
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3] + below[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = (c: Rgba) => {
        const lin = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const la = luminance(a);
        const lb = luminance(b);
        return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
      };
      const composedParent = (el: Element): Element | null => {
        if (el.assignedSlot) return el.assignedSlot;
        if (el.parentElement) return el.parentElement;
        const node = el.parentNode;
        return node instanceof ShadowRoot ? node.host : null;
      };
      const gradientStops = (image: string): Rgba[] =>
        (image.match(/rgba?\([^)]*\)/g) ?? []).map((c) => parseColor(c)).filter((c): c is Rgba => c !== null);

      /** The backgrounds behind `el` (one per gradient stop), or null over a picture. */
      const backgroundsOf = (el: Element): Rgba[] | null => {
        let layers: Rgba[][] = [];
        for (let node: Element | null = el; node; node = composedParent(node)) {
          const style = getComputedStyle(node);
          let colour = parseColor(style.backgroundColor) ?? [0, 0, 0, 0];
          if (colour[3] === 0 && node.shadowRoot) {
            const inner = style.getPropertyValue('--background').trim();
            if (inner !== '' && !inner.includes('gradient') && !inner.includes('url(')) {
              colour = parseColor(inner) ?? colour;
            }
          }
          const image = style.backgroundImage;
          if (image.includes('url(')) return null;
          if (image.includes('gradient')) {
            const stops = gradientStops(image);
            if (stops.length > 0) {
              layers.push(stops.map((s) => over(s, colour)));
              if (stops.every((s) => s[3] >= 1)) break;
              continue;
            }
          }
          if (colour[3] > 0) layers.push([colour]);
          if (colour[3] >= 1) break;
        }
        layers = layers.reverse();
        let result: Rgba[] = [[255, 255, 255, 1]];
        for (const layer of layers) {
          const next: Rgba[] = [];
          for (const below of result) for (const top of layer) next.push(over(top, below));
          result = next.slice(0, 8);
        }
        return result;
      };
      const opacityOf = (el: Element): number => {
        let o = 1;
        for (let node: Element | null = el; node; node = composedParent(node))
          o *= Number(getComputedStyle(node).opacity);
        return o;
      };
      const describe = (el: Element, text?: string): string => {
        const label = (text ?? el.getAttribute('aria-label') ?? el.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim();
        const cls =
          typeof el.className === 'string' && el.className.trim() !== ''
            ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.')
            : '';
        return `${el.tagName.toLowerCase()}${cls} "${label.slice(0, 40)}"`;
      };
      const visible = (el: Element) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const disabled = (el: Element) =>
        el.closest(
          '[disabled], [aria-disabled="true"], .button-disabled, .item-disabled, .segment-button-disabled',
        ) !== null;
      const fmt = (n: number) => n.toFixed(2);

      // Contrast --------------------------------------------------------------------------------
      const textElements = new Set<Element>();
      const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? '').trim() === '' || !n.parentElement) continue;
        const parent = n.parentElement;
        if (parent.closest('script, style, noscript, option, [aria-hidden="true"]')) continue;
        textElements.add(parent);
      }
      const checkContrast = (el: Element, colourText: string, text: string, what: string) => {
        if (!visible(el) || disabled(el)) return;
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const large = size >= 24 || (size >= 18.66 && bold);
        const need = large ? 3 : 4.5;
        let colour = parseColor(colourText);
        if (!colour) return;
        const backgrounds = backgroundsOf(el);
        if (!backgrounds) return;
        const fade = opacityOf(el);
        let worst = Infinity;
        let worstBg: Rgba = [0, 0, 0, 1];
        for (const bg of backgrounds) {
          const ink = over([colour[0], colour[1], colour[2], colour[3] * fade], bg);
          const r = ratio(ink, bg);
          if (r < worst) {
            worst = r;
            worstBg = bg;
          }
        }
        colour = colour.map((v) => Math.round(v)) as Rgba;
        if (worst + 0.005 < need) {
          findings.push(
            `contrast ${fmt(worst)}:1 < ${need} ${what} ${describe(el, text)} ink rgb(${colour.slice(0, 3).join(',')}) on rgb(${worstBg
              .slice(0, 3)
              .map((v) => Math.round(v))
              .join(',')}) ${size}px`,
          );
        }
      };
      for (const el of textElements) {
        const own = Array.from(el.childNodes)
          .filter((c) => c.nodeType === Node.TEXT_NODE)
          .map((c) => c.textContent ?? '')
          .join('')
          .trim();
        checkContrast(el, getComputedStyle(el).color, own, 'text');
      }
      for (const field of Array.from(
        rootEl.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
          'input, textarea, select',
        ),
      )) {
        if (
          field instanceof HTMLInputElement &&
          ['checkbox', 'radio', 'range', 'hidden', 'file', 'color'].includes(field.type)
        )
          continue;
        if (field instanceof HTMLSelectElement) {
          const chosen = field.selectedOptions[0]?.textContent ?? '';
          if (chosen.trim() !== '') checkContrast(field, getComputedStyle(field).color, chosen, 'select');
          continue;
        }
        if (field.value !== '') checkContrast(field, getComputedStyle(field).color, field.value, 'value');
        else if (field.placeholder)
          checkContrast(
            field,
            getComputedStyle(field, '::placeholder').color,
            field.placeholder,
            'placeholder',
          );
      }

      // Targets ---------------------------------------------------------------------------------
      const targets = Array.from(
        rootEl.querySelectorAll(
          'button, [role="button"], [role="tab"], ion-button, ion-segment-button, ion-chip, ion-back-button, ion-menu-button, a[href]',
        ),
      );
      const excused = (el: Element) => exceptions.some((e) => el.matches(e.selector));
      for (const el of targets) {
        if (!visible(el) || excused(el)) continue;
        // A native button inside an Ionic button or a role=button wrapper is measured once, as the outer.
        const outer = el.parentElement?.closest(
          'button, [role="button"], ion-button, ion-segment-button, ion-chip, a[href]',
        );
        if (outer && outer !== el && rootEl.contains(outer) && visible(outer)) continue;
        const box = el.getBoundingClientRect();
        let width = box.width;
        let height = box.height;
        if (getComputedStyle(el).position !== 'static') {
          for (const pseudo of ['::before', '::after']) {
            const ps = getComputedStyle(el, pseudo);
            if (ps.content === 'none' || ps.position !== 'absolute') continue;
            const w = parseFloat(ps.width);
            const h = parseFloat(ps.height);
            if (Number.isFinite(w)) width = Math.max(width, w);
            if (Number.isFinite(h)) height = Math.max(height, h);
          }
        }
        // On screen and uncovered, the taps themselves are asked: 23 px either side of the centre
        // must land on the control (a neighbour's or a clipping parent's box shows up here).
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const owns = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (hit === el || el.contains(hit) || el.shadowRoot?.contains(hit) === true);
        };
        // The browser rounds a point to a whole pixel: one within half a pixel of the right or
        // bottom edge lands outside the viewport, where it finds nothing.
        const inView = (x: number, y: number) =>
          x >= 0 && y >= 0 && Math.round(x) < innerWidth && Math.round(y) < innerHeight;
        if (inView(cx - 23, cy - 23) && inView(cx + 23, cy + 23) && owns(cx, cy)) {
          const across = owns(cx - 23, cy) && owns(cx + 23, cy);
          const down = owns(cx, cy - 23) && owns(cx, cy + 23);
          if (!across || !down) {
            findings.push(
              `target taken ${across ? '' : 'across'}${across || down ? '' : ' and '}${down ? '' : 'down'} (drawn ${Math.round(box.width)}x${Math.round(box.height)}) < 48x48 ${describe(el)}`,
            );
          }
          continue;
        }
        if (width + 0.5 < 48 || height + 0.5 < 48) {
          findings.push(`target ${Math.round(width)}x${Math.round(height)} < 48x48 ${describe(el)}`);
        }
      }

      // Cut text --------------------------------------------------------------------------------
      const ellipsised = (node: Element) => {
        const s = getComputedStyle(node);
        return s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
      };
      // Where a cut text with an ellipsis still counts: the tap there does something else than
      // showing the whole text (a title, a tab, a chip that filters).
      const strict = (el: Element) =>
        el.closest('ion-title, h1, [role="tab"], ion-segment-button, ion-chip, [class*="chip"]') !== null;
      for (const el of textElements) {
        if (!visible(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        const text = {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        };
        for (
          let node: Element | null = el;
          node && node !== rootEl.parentElement;
          node = composedParent(node)
        ) {
          const s = getComputedStyle(node);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
          const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
          const b = node.getBoundingClientRect();
          const cutX = !scrollsX && (text.right - b.right > 1.5 || b.left - text.left > 1.5);
          const cutY = !scrollsY && (text.bottom - b.bottom > 2 || b.top - text.top > 2);
          const overflowing = node.scrollWidth > node.clientWidth + 1 && !scrollsX;
          if (!cutX && !cutY && !overflowing) {
            if (scrollsX || scrollsY) break;
            continue;
          }
          const marked = ellipsised(node) || ellipsised(el);
          if (!marked || strict(el)) {
            findings.push(
              `cut text${marked ? ' (ellipsis where the full text is not one tap away)' : ''} ${describe(el)} ${Math.round(text.right - text.left)}px in ${Math.round(b.width)}px`,
            );
          }
          break;
        }
      }
      const measure = (el: Element, text: string) => {
        if (!probe) return 0;
        const s = getComputedStyle(el);
        probe.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        return probe.measureText(text).width;
      };
      for (const select of Array.from(rootEl.querySelectorAll('select'))) {
        if (!visible(select)) continue;
        const chosen = select.selectedOptions[0]?.textContent ?? '';
        const s = getComputedStyle(select);
        // The native arrow takes about 20 px when the select keeps its own look.
        const arrow = s.appearance === 'none' ? 0 : 20;
        const room = select.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - arrow;
        const needed = measure(select, chosen);
        if (needed > room + 1)
          findings.push(
            `cut select option "${chosen.slice(0, 40)}" ${Math.round(needed)}px in ${Math.round(room)}px`,
          );
      }
      for (const field of Array.from(
        rootEl.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
          'input[placeholder], textarea[placeholder]',
        ),
      )) {
        if (!visible(field) || field.value !== '' || field.placeholder === '') continue;
        const s = getComputedStyle(field);
        const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        let needed = measure(field, field.placeholder);
        if (field instanceof HTMLTextAreaElement) {
          // A text area may wrap its placeholder over the lines it shows, no further.
          const line = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.4;
          const lines = Math.max(
            1,
            Math.floor(
              (field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom) + 1) / line,
            ),
          );
          needed = needed / lines;
        }
        if (needed > room + 1)
          findings.push(
            `placeholder longer than one line "${field.placeholder.slice(0, 40)}" ${Math.round(needed)}px in ${Math.round(room)}px`,
          );
      }
      return findings;
    },
    { root: options.root, exceptions: TARGET_EXCEPTIONS },
  );
}

/**
 * Tab pills, header buttons and footer buttons (and, when a sheet is open, the sheet's own
 * buttons) that are not what `elementFromPoint` finds at their centre. Only controls whose centre
 * is on screen are asked (a tab scrolled out of its strip is reached by scrolling it).
 */
export async function coveredControls(page: Page, roots: string[]): Promise<string[]> {
  return page.evaluate((roots) => {
    const found: string[] = [];
    const selector = [
      '[role="tab"]',
      'ion-segment-button',
      'ion-header ion-button',
      'ion-header button',
      'ion-header [role="button"]',
      'ion-footer ion-button',
      'ion-footer button',
      'nav[aria-label="Modules"] button',
    ].join(', ');
    for (const root of roots) {
      const scope = document.querySelector(root);
      if (!scope) {
        found.push(`no element matches ${root}`);
        continue;
      }
      for (const el of Array.from(scope.querySelectorAll(selector))) {
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // A bar under a pushed page is out of reach on purpose.
        if (el.closest('[aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Off screen (a chip scrolled past the edge). The browser rounds the point to a whole
        // pixel, so a centre within half a pixel of the right or bottom edge lands on the edge,
        // which is outside the viewport too: it finds no element there at all.
        if (x < 0 || y < 0 || Math.round(x) >= innerWidth || Math.round(y) >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit) || el.shadowRoot?.contains(hit))) continue;
        const label = (el.getAttribute('aria-label') ?? el.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40);
        const by = hit
          ? `${hit.tagName.toLowerCase()}${typeof hit.className === 'string' && hit.className ? '.' + hit.className.trim().split(/\s+/)[0] : ''}`
          : 'nothing';
        found.push(
          `covered ${el.tagName.toLowerCase()} "${label}" at ${Math.round(x)},${Math.round(y)} by ${by}`,
        );
      }
    }
    return found;
  }, roots);
}

/**
 * Scrolls every scroller in `root` to its end (then back by a hair, which brings hidden bars
 * back), and lists the controls and figures the floating buttons lie over.
 */
export async function underFloatingButtons(page: Page, root: string): Promise<string[]> {
  const scrollAll = (back: boolean) =>
    page.evaluate(
      async ({ root, back }) => {
        const scope = document.querySelector(root);
        if (!scope) return;
        const contents = Array.from(scope.querySelectorAll('ion-content')).filter((c) =>
          c.checkVisibility({ visibilityProperty: true }),
        ) as (HTMLElement & {
          scrollToBottom(ms: number): Promise<void>;
          scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        })[];
        for (const c of contents) await (back ? c.scrollByPoint(0, -10, 0) : c.scrollToBottom(0));
        for (const host of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
          const overflow = getComputedStyle(host).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && host.scrollHeight > host.clientHeight) {
            if (back) host.scrollBy(0, -10);
            else host.scrollTop = host.scrollHeight;
          }
        }
      },
      { root, back },
    );
  for (let i = 0; i < 3; i++) {
    await scrollAll(false);
    await page.waitForTimeout(150);
  }
  await scrollAll(true);
  await page.waitForTimeout(400);
  return page.evaluate((root) => {
    const scope = document.querySelector(root);
    if (!scope) return [`no element matches ${root}`];
    // A floating button under a pushed page or a sheet covers nothing.
    const onTop = (f: Element) => {
      const b = f.getBoundingClientRect();
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return hit !== null && (hit === f || f.contains(hit));
    };
    const floating = Array.from(document.querySelectorAll('.shell__copilot, ion-fab'))
      .filter((f) => f.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && onTop(f))
      .map((f) => f.getBoundingClientRect())
      .filter((b) => b.width > 0 && b.height > 0);
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const leaves = Array.from(scope.querySelectorAll('*')).filter(
      (c) =>
        !c.closest('ion-fab, ion-header, ion-footer') &&
        c.checkVisibility({ visibilityProperty: true }) &&
        (c.matches('button, a, input, select, textarea, [role="button"], ion-button, ion-chip') ||
          (c.children.length === 0 && (c.textContent ?? '').trim() !== '')),
    );
    return leaves
      .filter((c) => {
        const box = c.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom <= innerHeight &&
          floating.some((f) => overlaps(box, f))
        );
      })
      .map(
        (c) =>
          `under a floating button: ${c.tagName.toLowerCase()} "${(c.getAttribute('aria-label') ?? c.textContent ?? '').trim().slice(0, 40)}"`,
      );
  }, root);
}
