// The import rules the lint rules cannot see: no module reaches itself again through its imports
// (static, type-only and lazy ones alike), and every layer imports only from the layers below it.
import fs from 'node:fs';
import path from 'node:path';

/** From the top down; a module may import its own layer and the ones after it. */
export const LAYERS = [
  'main',
  'App',
  'screens',
  'widgets',
  'providers',
  'services',
  'platform',
  'utils',
  'models',
  'core',
];

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$|^src\/test\//;
const IMPORT =
  /(?:^|[^\w.])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Source files under `srcDir`, as paths relative to the project root, tests left out. */
export function sourceFiles(root, srcDir = 'src') {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (SOURCE.test(entry.name) && !TEST.test(rel) && !entry.name.endsWith('.d.ts')) out.push(rel);
    }
  };
  walk(srcDir);
  return out.sort();
}

/** The project files a source text imports, resolved against the set of known files. */
export function importsOf(file, text, known) {
  const found = new Set();
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
  for (const m of code.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2];
    const target = resolve(file, spec, known);
    if (target && target !== file) found.add(target);
  }
  return [...found].sort();
}

function resolve(from, spec, known) {
  let base;
  if (spec.startsWith('@/')) base = `src/${spec.slice(2)}`;
  else if (spec.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  else return null;
  base = base.replace(/\.(js|jsx)$/, '');
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/** The layer of a file under src/: its first folder, or main / App for the two root files. */
export function layerOf(file) {
  const rest = file.replace(/^src\//, '');
  if (rest === 'main.tsx') return 'main';
  if (rest === 'App.tsx') return 'App';
  const top = rest.split('/')[0];
  return LAYERS.includes(top) ? top : null;
}

/** Each circle once, as the list of files from its smallest member round to it again. */
export function findCycles(graph) {
  const cycles = new Map();
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let counter = 0;
  const components = [];
  // Tarjan's strongly connected components, iteratively so deep chains do not overflow the stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    while (work.length) {
      const top = work[work.length - 1];
      const [node, i] = top;
      if (i === 0) {
        index.set(node, counter);
        low.set(node, counter);
        counter++;
        stack.push(node);
        onStack.add(node);
      }
      const next = graph.get(node) ?? [];
      if (i < next.length) {
        top[1] = i + 1;
        const to = next[i];
        if (!index.has(to)) work.push([to, 0]);
        else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1) components.push(component.sort());
      }
    }
  }
  // One shortest circle through each component's first file names the problem well enough.
  for (const component of components) {
    const inside = new Set(component);
    const first = component[0];
    const previous = new Map([[first, null]]);
    const queue = [first];
    let closing = null;
    while (queue.length && !closing) {
      const node = queue.shift();
      for (const to of graph.get(node) ?? []) {
        if (!inside.has(to)) continue;
        if (to === first) {
          closing = node;
          break;
        }
        if (!previous.has(to)) {
          previous.set(to, node);
          queue.push(to);
        }
      }
    }
    const loop = [];
    for (let at = closing; at; at = previous.get(at)) loop.unshift(at);
    cycles.set(first, [...loop, first]);
  }
  return [...cycles.values()];
}

/** What breaks the rules in the tree at `root`: circles, and imports from a higher layer. */
export function checkImports(root) {
  const files = sourceFiles(root);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files)
    graph.set(file, importsOf(file, fs.readFileSync(path.join(root, file), 'utf8'), known));
  const upward = [];
  for (const [file, targets] of graph) {
    const from = LAYERS.indexOf(layerOf(file));
    for (const target of targets) {
      const to = LAYERS.indexOf(layerOf(target));
      if (from >= 0 && to >= 0 && to < from) upward.push(`${file} -> ${target}`);
    }
  }
  return { cycles: findCycles(graph), upward };
}
