// `npm run android:sync`: builds the web app and copies it, with the plug-ins, into android/.
// Capacitor's CLI needs Node 22 while the app builds and tests on Node 20, so the CLI and a Node 22
// binary from the package registry live in tools/android with their own lockfile. They are
// installed on the first run (or when that lockfile changes) and reused offline after that.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const toolsDir = dirname(fileURLToPath(import.meta.url));
const root = join(toolsDir, '..', '..');
const npmCli = process.env.npm_execpath;
const args = process.argv.slice(2);

function run(command, commandArgs, cwd = root) {
  const result = spawnSync(command, commandArgs, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`android:sync: ${[command, ...commandArgs].join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function npm(npmArgs, cwd = root) {
  // Under `npm run` the running npm's own script is known; otherwise use the one on PATH.
  if (npmCli && npmCli.endsWith('.js')) run(process.execPath, [npmCli, ...npmArgs], cwd);
  else run(process.platform === 'win32' ? 'npm.cmd' : 'npm', npmArgs, cwd);
}

function installTools() {
  const lock = readFileSync(join(toolsDir, 'package-lock.json'));
  const digest = createHash('sha256').update(lock).digest('hex');
  const stamp = join(toolsDir, 'node_modules', '.installed-lock');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return;
  // The CLI's engine note (it wants Node 22) is moot: it never runs under the Node that installs it.
  npm(['ci', '--no-audit', '--no-fund', '--loglevel=error'], toolsDir);
  writeFileSync(stamp, digest);
}

/** The release build when its settings are given, the development build otherwise. */
function buildWeb() {
  const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {};
  const releaseSettings = ['VITE_SEALING_KEY', 'VITE_GOOGLE_SERVER_CLIENT_ID'];
  const release = scripts['build:release'] && releaseSettings.every((n) => process.env[n]?.trim());
  npm(['run', release ? 'build:release' : 'build']);
}

installTools();
const node22 = join(
  toolsDir,
  'node_modules',
  'node',
  'bin',
  process.platform === 'win32' ? 'node.exe' : 'node',
);
const cap = join(toolsDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const capacitor = (capArgs) => run(node22, [cap, ...capArgs]);

if (args[0] === 'assets') {
  // App icon and splash, regenerated from the one source image in assets/.
  run(node22, [
    join(toolsDir, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
    'generate',
    '--android',
    '--iconBackgroundColor',
    '#0B132B',
    '--iconBackgroundColorDark',
    '#0B132B',
    '--splashBackgroundColor',
    '#0B132B',
    '--splashBackgroundColorDark',
    '#0B132B',
  ]);
} else {
  buildWeb();
  if (!existsSync(join(root, 'android'))) capacitor(['add', 'android']);
  capacitor(['sync', 'android']);
}
