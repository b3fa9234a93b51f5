// `npm run build:release`: the production build, refused while any secret build setting is unset or
// still holds its development default (those defaults are public, so a release with them has no
// secret at all). Settings come from the environment or the .env files Vite reads for production.
import { readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { releaseProblems } from './releaseSettings.mjs';

const defaults = JSON.parse(
  readFileSync(new URL('../src/core/secretBuildDefaults.json', import.meta.url), 'utf8'),
);
const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };

const problems = releaseProblems(env, defaults);
if (problems.length > 0) {
  console.error('Release build refused:');
  for (const p of problems) console.error(`  - ${p}`);
  console.error('Set them in the environment or in .env.production (never committed).');
  process.exit(1);
}
const build = spawnSync('npx', ['vite', 'build', '--mode', 'production'], { stdio: 'inherit', env });
process.exit(build.status ?? 1);
