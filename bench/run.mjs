// npm run bench: figures as ratios measured in one run (nothing here asserts a time).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');

function firstLoadSize() {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('build failed');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let gz = 0;
  for (const f of files) gz += zlib.gzipSync(fs.readFileSync(path.join(dist, f.replace(/^\//, '')))).length;
  const budget = 250 * 1024;
  console.log(
    `first-page JavaScript: ${(gz / 1024).toFixed(1)} KB gzipped in ${files.size} file(s); ratio to the 250 KB budget: ${(gz / budget).toFixed(2)}`,
  );
}

firstLoadSize();
// Code benchmarks are Vitest files under bench/ that print their own ratios.
const r = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', '--silent=false'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
