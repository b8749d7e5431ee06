// `npm test`: type check, lint, unit tests, browser tests, the native sync; ends with one summary
// line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser, ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
ensurePackages();
const browserOk = ensureBrowser();

const failures = [];
function step(name, cmd) {
  console.log(`\n=== ${name}: ${cmd}`);
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', env: process.env });
  // A failure is noted by name and the run goes on, so one run reports every failing step. A
  // command ended by a signal has a null status and counts as failed too.
  if (r.status !== 0) failures.push(name);
}

mkdirSync('test-reports', { recursive: true });
// Without this, a runner that stops before writing its report would have the previous run's counts
// added up below.
rmSync('test-reports/unit.json', { force: true });
rmSync('test-reports/e2e.json', { force: true });

step('typecheck', 'npm run -s typecheck');
step('lint', 'npm run -s lint');
step('unit', 'npx vitest run --reporter=default --reporter=json --outputFile.json=test-reports/unit.json');
if (browserOk) step('browser', 'npx playwright test');
else failures.push('browser (no Chromium)');
// Capacitor's command line loads capacitor.config.ts its own way and rewrites the projects: a
// config it cannot load, or a project out of step with the committed one, fails here.
step('native', 'node scripts/native.mjs sync --check');

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync('test-reports/unit.json')) {
  const u = JSON.parse(readFileSync('test-reports/unit.json', 'utf8'));
  passed += u.numPassedTests ?? 0;
  failed += u.numFailedTests ?? 0;
  skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0);
}
if (existsSync('test-reports/e2e.json')) {
  const s = JSON.parse(readFileSync('test-reports/e2e.json', 'utf8')).stats ?? {};
  // Playwright calls a test flaky when it failed first and passed on a retry, so it counts as
  // passed here.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
}
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
// A step can fail without a failing test: if typecheck and lint both fail while the tests pass,
// the summary says 2 failed rather than 0.
if (failures.length && failed === 0) failed = failures.length;
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failures.length ? 1 : 0);
