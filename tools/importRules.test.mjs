/*
 * Holds the project's own source tree to the import rules, and tests the checker itself on small
 * inputs. The first test runs checkImports on the real project, so a new import circle or upward
 * import anywhere in src fails here. The others feed importsOf a text, findCycles a hand-made
 * graph, and checkImports a temporary tree on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkImports, findCycles, importsOf } from './importRules.mjs';

/**
 * Resolved from this file's own URL, so the result does not depend on the directory the tests are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** A throw-away tree of source files. */
function tree(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
  for (const [file, text] of Object.entries(files)) {
    // Recursive creation also accepts a folder that already exists, which matters when two files
    // share src/utils.
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

describe('import rules', () => {
  it('the app has no import circle and no import from a higher layer', () => {
    const { cycles, upward } = checkImports(root);
    // Joined into arrows so that a failure prints the whole circle in readable form.
    expect(cycles.map((c) => c.join(' -> '))).toEqual([]);
    expect(upward).toEqual([]);
  });

  it('reads static, type-only, re-exported and lazy imports, and ignores packages and comments', () => {
    // Specifiers count only if they resolve to a name in this set: './y' needs the .tsx ending
    // added, and '@/c' is found through its index.ts.
    const known = new Set(['src/a/x.ts', 'src/a/y.tsx', 'src/b/z.ts', 'src/b/w.ts', 'src/c/index.ts']);
    const text = [
      "import { y } from './y';",
      "import type { Z } from '@/b/z';",
      "export { w } from '../b/w';",
      "const C = lazy(() => import('@/c'));",
      "import React from 'react';",
      "// import { gone } from './gone';",
    ].join('\n');
    // The result is sorted by path, so b/w comes before b/z although the text imports z first.
    expect(importsOf('src/a/x.ts', text, known)).toEqual([
      'src/a/y.tsx',
      'src/b/w.ts',
      'src/b/z.ts',
      'src/c/index.ts',
    ]);
  });

  it('finds each circle once, and names an upward import by both files', () => {
    // The edge from c to d leads out of the circle and d has no way back, so d appears in no
    // result. Each loop starts at its alphabetically first member.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e2']],
      ['e2', ['e']],
    ]);
    expect(findCycles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['e', 'e2', 'e'],
    ]);
    // In LAYERS, services has index 5 and utils 7; a target with the smaller index lies higher, so
    // this import is reported.
    const dir = tree({
      'src/utils/rule.ts': "import { api } from '@/services/api';\n",
      'src/services/api.ts': 'export const api = 1;\n',
      'src/utils/rule.test.ts': "import { screen } from '@/screens/x';\n",
    });
    expect(checkImports(dir)).toEqual({ cycles: [], upward: ['src/utils/rule.ts -> src/services/api.ts'] });
  });
});
