// Installs the locked dependencies when one is missing or at another version than the lock file
// names (a fresh clone, or a lock file changed by a merge since the last install). Plain Node, so
// that it runs before anything is installed; `npm start` and `npm test` call it first.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function missingPackages() {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const missing = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    // Optional packages are the builds for other platforms; links point into the tree itself.
    if (!path || entry.optional || entry.link) continue;
    const manifest = join(root, path, 'package.json');
    if (!existsSync(manifest)) missing.push(path);
    else if (entry.version && JSON.parse(readFileSync(manifest, 'utf8')).version !== entry.version)
      missing.push(path);
  }
  return missing;
}

export function installMissing() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  console.log(`Installing the dependencies (${missing.length} missing or changed)…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) installMissing();
