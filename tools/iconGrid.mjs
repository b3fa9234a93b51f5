// Icon SVGs carry coordinates to two decimals on a 512-unit box: at the sizes the app draws icons
// (up to 48 px) one unit is a tenth of a pixel. Snapping every point to whole units makes each icon
// a third smaller and looks the same. Points are snapped in absolute terms, so relative path
// commands never drift however long the path is.

const PARAMS = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
/** Segments shorter than this many units keep their exact ends. */
const SHORT = 2;
const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;

/** A number as short as SVG allows: no leading zero, no trailing ".0", no "-0". */
export function shortNumber(value) {
  let text = String(Math.round(value * 1000) / 1000);
  if (text === '-0') text = '0';
  return text.replace(/^(-?)0\./, '$1.');
}

/** The commands and numbers of path data, or null when it is not path data this reader knows. */
function readPath(d) {
  const commands = [];
  let i = 0;
  let current = null;
  while (i < d.length) {
    const c = d[i];
    if (c === ' ' || c === ',' || c === '\n' || c === '\t' || c === '\r') {
      i++;
      continue;
    }
    const lower = c.toLowerCase();
    if (lower in PARAMS && c !== 'e' && c !== 'E') {
      current = { letter: c, values: [] };
      commands.push(current);
      i++;
      continue;
    }
    if (!current) return null;
    const kind = current.letter.toLowerCase();
    const at = current.values.length % 7;
    // Arc flags are single digits and may be written without a separator ("a6 6 0 011 1").
    if (kind === 'a' && (at === 3 || at === 4)) {
      if (c !== '0' && c !== '1') return null;
      current.values.push(Number(c));
      i++;
      continue;
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(d);
    if (!m) return null;
    current.values.push(parseFloat(m[0]));
    i += m[0].length;
  }
  for (const command of commands) {
    const size = PARAMS[command.letter.toLowerCase()];
    if (
      size === 0 ? command.values.length !== 0 : command.values.length === 0 || command.values.length % size
    )
      return null;
  }
  return commands;
}

/** One entry per segment (a repeated command's groups apart), with its subpath's first segment. */
function segmentsOf(commands) {
  const segments = [];
  let moveAt = 0;
  for (const { letter, values } of commands) {
    const size = PARAMS[letter.toLowerCase()];
    if (letter.toLowerCase() === 'm') moveAt = segments.length;
    if (size === 0) segments.push({ letter, values: [], first: true, moveAt });
    for (let g = 0; g < values.length; g += size)
      segments.push({ letter, values: values.slice(g, g + size), first: g === 0, moveAt });
  }
  return segments;
}

/** Where each segment starts and ends, in absolute terms. */
function segmentEnds(segments) {
  const ends = [];
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  for (const { letter, values: v, first } of segments) {
    const kind = letter.toLowerCase();
    const ox = letter === kind ? cx : 0;
    const oy = letter === kind ? cy : 0;
    const from = [cx, cy];
    if (kind === 'z') [cx, cy] = [sx, sy];
    else if (kind === 'h') cx = v[0] + ox;
    else if (kind === 'v') cy = v[0] + oy;
    else [cx, cy] = [v[v.length - 2] + ox, v[v.length - 1] + oy];
    if (kind === 'm' && first) [sx, sy] = [cx, cy];
    ends.push({ from, to: [cx, cy] });
  }
  return ends;
}

/** The absolute end point of every segment of path data, or null when it cannot be read. */
export function pathPoints(d) {
  const commands = readPath(d);
  return commands ? segmentEnds(segmentsOf(commands)).map((e) => e.to) : null;
}

/** Joins numbers with the fewest separators: none before "-", none before "." after a decimal. */
function joinNumbers(numbers) {
  let out = '';
  let previous = '';
  for (const n of numbers) {
    const needsSpace =
      previous !== '' && !n.startsWith('-') && !(n.startsWith('.') && previous.includes('.'));
    out += (needsSpace ? ' ' : '') + n;
    previous = n;
  }
  return out;
}

/**
 * Path data with every point on the whole-unit grid, or the data unchanged when it cannot be read.
 * Arcs keep their exact numbers and so do the points they start from: an arc close to a half circle
 * moves its centre a long way when its chord changes by a fraction of a unit.
 */
export function snapPath(d) {
  const commands = readPath(d);
  if (!commands) return d;
  const segments = segmentsOf(commands);
  const ends = segmentEnds(segments);
  const isShort = (i) =>
    segments[i].letter.toLowerCase() !== 'm' &&
    Math.hypot(ends[i].to[0] - ends[i].from[0], ends[i].to[1] - ends[i].from[1]) < SHORT;
  // Points that stay exact: both ends of an arc close to a half circle (its centre moves a long
  // way when its chord changes), and of a short segment (its direction decides the corner a thick
  // stroke draws there).
  const exactEnd = new Set();
  const keep = (i) => {
    if (i < 0) return;
    exactEnd.add(segments[i].letter.toLowerCase() === 'z' ? segments[i].moveAt : i);
  };
  // An arc close to a half circle: its centre moves far when its chord changes.
  const isTight = (i) => {
    const { letter, values: v } = segments[i];
    if (letter.toLowerCase() !== 'a') return false;
    const half = Math.hypot(ends[i].to[0] - ends[i].from[0], ends[i].to[1] - ends[i].from[1]) / 2;
    return half > 0.9 * Math.min(Math.abs(v[0]), Math.abs(v[1]));
  };
  segments.forEach((segment, i) => {
    const kind = segment.letter.toLowerCase();
    if (isTight(i)) keep(i);
    if (isShort(i)) {
      keep(i - 1);
      keep(i);
    }
    if (kind === 'z' && isShort(i)) keep(i - 1);
    if (i + 1 < segments.length && isTight(i + 1)) keep(i);
  });
  // x, y: the exact current point; wx, wy: the current point as the written path reaches it.
  let x = 0;
  let y = 0;
  let wx = 0;
  let wy = 0;
  let startX = 0;
  let startY = 0;
  let startWx = 0;
  let startWy = 0;
  let out = '';
  let numbers = [];
  let written = '';
  let startedExact = false;
  const command = (letter) => {
    out += joinNumbers(numbers) + letter;
    numbers = [];
    written = letter;
  };
  const write = (value, from, relative) => {
    const text = shortNumber(relative ? value - from : value);
    numbers.push(text);
    return relative ? from + Number(text) : Number(text);
  };
  segments.forEach(({ letter, values: v, first }, i) => {
    let kind = letter.toLowerCase();
    const relative = letter === kind;
    const exact = exactEnd.has(i);
    if (kind === 'z') {
      command(letter);
      x = startX;
      y = startY;
      wx = startWx;
      wy = startWy;
      startedExact = exactEnd.has(segments[i].moveAt);
      return;
    }
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    let ends = v;
    // A level or upright line an arc starts from becomes a plain line, so both its
    // coordinates are exact.
    if (exact && (kind === 'h' || kind === 'v')) {
      ends = kind === 'h' ? [v[0], relative ? 0 : y] : [relative ? 0 : x, v[0]];
      kind = 'l';
    }
    const shown = relative ? kind : kind.toUpperCase();
    if (first || shown !== written) {
      if (!(letter.toLowerCase() === 'm' && !first && written.toLowerCase() === 'm')) command(shown);
    }
    const at = (value) => (exact ? value : Math.round(value));
    // Control points keep their place next to an exact point: a control point on its segment's
    // end gives the curve's direction there, and must stay on it.
    const near = (value) => (exact || startedExact ? value : Math.round(value));
    if (kind === 'h') {
      x = ends[0] + ox;
      wx = write(at(x), wx, relative);
      startedExact = exact;
      return;
    }
    if (kind === 'v') {
      y = ends[0] + oy;
      wy = write(at(y), wy, relative);
      startedExact = exact;
      return;
    }
    if (kind === 'a') numbers.push(...ends.slice(0, 5).map((n) => shortNumber(n)));
    else
      for (let p = 0; p < ends.length - 2; p += 2) {
        write(near(ends[p] + ox), wx, relative);
        write(near(ends[p + 1] + oy), wy, relative);
      }
    x = ends[ends.length - 2] + ox;
    y = ends[ends.length - 1] + oy;
    const nwx = write(at(x), wx, relative);
    wy = write(at(y), wy, relative);
    wx = nwx;
    startedExact = exact;
    if (kind === 'm' && first) {
      startX = x;
      startY = y;
      startWx = wx;
      startWy = wy;
    }
  });
  return out + joinNumbers(numbers);
}

const NUMERIC_ATTRIBUTES = new Set(['cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height']);

/** An SVG (as ionicons writes it, attributes in single quotes) with its geometry on the grid. */
export function snapSvg(svg) {
  // Only the 512-unit icons: a logo drawn on a 16-unit box would lose its shape.
  if (!/viewBox='0 0 512 512'/.test(svg)) return svg;
  return svg.replace(/<(path|circle|rect|ellipse)\b([^>]*)>/g, (element, tag, attrs) => {
    if (/\stransform=/.test(attrs)) return element;
    const snapped = attrs.replace(/\s([\w-]+)='([^']*)'/g, (attr, name, value) => {
      if (name === 'd') return ` d='${snapPath(value)}'`;
      if (NUMERIC_ATTRIBUTES.has(name) && /^-?(?:\d+\.?\d*|\.\d+)$/.test(value)) {
        const n = parseFloat(value);
        // A radius or size never snaps to nothing.
        const whole = Math.round(n);
        return ` ${name}='${shortNumber(whole === 0 && n !== 0 && name !== 'x' && name !== 'y' && name !== 'cx' && name !== 'cy' ? 1 : whole)}'`;
      }
      return attr;
    });
    return `<${tag}${snapped}>`;
  });
}
