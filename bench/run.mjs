// npm run bench: figures as ratios measured in one run (nothing here asserts a time).
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { startupFigures } from './startup.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Start-up figures in the browser: first-screen bytes, cold start, scroll and start-up requests.
await startupFigures();
// Code benchmarks are Vitest files under bench/ that print their own ratios.
if (process.env.BENCH_ONLY && !process.env.BENCH_ONLY.split(',').includes('code')) process.exit(0);
const r = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', '--silent=false'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
