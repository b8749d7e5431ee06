// Installs what the two README commands need: npm packages, and for the browser tests the
// system Chromium and a CJK font (Debian packages, only when we are root).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;

function run(cmd) {
  console.log(`> ${cmd}`);
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: root });
  // A command killed by a signal has a null status, so it throws too.
  if (r.status !== 0) throw new Error(`failed: ${cmd}`);
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

export function ensurePackages() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  // npm rewrites the marker when it installs, so a newer lock means outdated packages. The second
  // of slack absorbs near-simultaneous writes: a lock 0.5 s newer passes, one 2 s newer
  // reinstalls.
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  // `npm ci` refuses to run without a lock file.
  if (stale) run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

function findChromium() {
  // A CHROMIUM_PATH that names no existing file is passed over, and the commands on PATH are
  // tried.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].find(has);
}

function hasCjkFont() {
  if (!has('fc-list')) return false;
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

/**
 * `getuid` does not exist on Windows, where this is false.
 */
const isRoot = process.getuid?.() === 0;
let aptUpdated = false;
function aptInstall(pkgs) {
  if (!aptUpdated) {
    run('apt-get update -qq');
    // Set after the update succeeds, so a failed one is tried again.
    aptUpdated = true;
  }
  run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs.join(' ')}`);
}

/** Returns false (after saying what to install) when the browser cannot be had. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return true;
  if (isRoot && has('apt-get')) {
    aptInstall(missing);
    return Boolean(findChromium());
  }
  console.error(
    `\nThe browser tests need ${missing.join(' and ')}. Install ${missing.length > 1 ? 'them' : 'it'} with:\n` +
      `  sudo apt-get install ${missing.join(' ')}\n` +
      `or point CHROMIUM_PATH at a Chromium or Chrome binary.\n`,
  );
  // A missing font alone still gives true; only the browser decides.
  return !missing.includes('chromium');
}
