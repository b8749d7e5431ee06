// `npm run bench [name]`: runs every bench/<name>.bench.ts, or the one named.
import { readdirSync } from 'node:fs';
import { ensureBrowser, ensurePackages } from '../scripts/ensure.mjs';

ensurePackages();
if (!ensureBrowser()) process.exit(1);
const only = process.argv[2];
const dir = new URL('.', import.meta.url).pathname;
/**
 * For example, upload.bench.ts becomes upload, which the argument must equal in full.
 */
const names = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''))
  .filter((n) => !only || n === only);
if (names.length === 0) {
  console.error(`no benchmark named ${only}`);
  process.exit(1);
}
// One after another, so benchmarks don't compete for the machine; one that throws stops those
// after it.
for (const name of names) {
  const mod = (await import(`./${name}.bench.ts`)) as { run: () => Promise<void> };
  await mod.run();
}
