// Seeded randomness: every generated record comes from a stream named after what it is, so the
// sample data is the same on every start and a test can rely on it.
const BASE_SEED = 20250309;

function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for sample data. */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return function next() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A random source for one named stream, e.g. seeded('thread', 17). */
export function seeded(...keys) {
  const r = mulberry32(hashText(`${BASE_SEED}:${keys.join(':')}`));
  return {
    next: r,
    int(lo, hi) {
      return lo + Math.floor(r() * (hi - lo + 1));
    },
    chance(p) {
      return r() < p;
    },
    pick(list) {
      return list[Math.floor(r() * list.length)];
    },
    /** Picks by weight from [[value, weight], ...]. */
    weighted(pairs) {
      const total = pairs.reduce((s, [, w]) => s + w, 0);
      let x = r() * total;
      for (const [value, w] of pairs) {
        x -= w;
        if (x < 0) return value;
      }
      return pairs[pairs.length - 1][0];
    },
    hex(n) {
      let out = '';
      for (let i = 0; i < n; i++) out += '0123456789ABCDEF'[Math.floor(r() * 16)];
      return out;
    },
    shuffle(list) {
      const copy = [...list];
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.floor(r() * (i + 1));
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
}
