// Installs the dependencies (npm ci) when node_modules is missing or does not hold what the
// lock file names. Plain Node on purpose: it runs before anything is installed.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const lockFile = 'package-lock.json';
const installedFile = 'node_modules/.package-lock.json';

function stale() {
  if (!existsSync(installedFile)) return true;
  try {
    const wanted = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(installedFile, 'utf8')).packages ?? {};
    // Every package the lock file names (bar optional ones, which may not apply to this
    // machine) must be installed at its version.
    return Object.entries(wanted).some(([path, p]) => path !== '' && !p.optional && installed[path]?.version !== p.version);
  } catch {
    return true;
  }
}

if (stale()) {
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
