// Runs the Capacitor command-line tool (`node scripts/capacitor.mjs sync`, `… open android`). The tool
// needs Node 22 while the project runs on Node 20, so it runs on a Node 22 taken from the npm
// registry as a package, kept with the tool under node_modules/.cache/capacitor: nobody has to change
// their own Node. The tool's version is that of the installed @capacitor/core.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cache = join(root, 'node_modules/.cache/capacitor');
const NODE_VERSION = '22.24.0';

const version = (dir) => {
  const manifest = join(dir, 'package.json');
  return existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).version : null;
};

function fail(message) {
  console.error(message);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) fail(`${command}: ${result.error.message}`);
  return result.status ?? 1;
}

// The npm that runs this script (npm sets npm_execpath), else the one beside this Node.
function npmCli() {
  const fromNpm = process.env.npm_execpath;
  if (fromNpm && fromNpm.endsWith('.js')) return fromNpm;
  const beside = join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js');
  if (existsSync(beside)) return beside;
  fail('npm not found: run this through `npm run`');
}

function install(node, packages) {
  const args = ['install', '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--prefix', cache];
  if (run(node, [npmCli(), ...args, ...packages]) !== 0) fail('could not install the Capacitor tool');
}

// A Node 22 or newer: this one when it is, else the registry's build for this machine. Every install
// into the cache names that package too, as an install removes what it does not name.
function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return { node: process.execPath, keep: [] };
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!os) fail(`no Node package for ${process.platform}`);
  const name = `node-${os}-${process.arch}`;
  const dir = join(cache, 'node_modules', name);
  const keep = [`${name}@${NODE_VERSION}`];
  if (version(dir) !== NODE_VERSION) install(process.execPath, keep);
  return { node: join(dir, process.platform === 'win32' ? 'node.exe' : 'bin/node'), keep };
}

const core = version(join(root, 'node_modules/@capacitor/core'));
if (!core) fail('@capacitor/core is not installed: run npm ci first');
const { node, keep } = node22();
const cli = join(cache, 'node_modules/@capacitor/cli');
if (version(cli) !== core) install(node, [...keep, `@capacitor/cli@${core}`]);

// CI=1: the tool asks nothing (no telemetry question) and prints no colours.
process.exit(
  run(node, [join(cli, 'bin/capacitor'), ...process.argv.slice(2)], { env: { ...process.env, CI: '1' } }),
);
