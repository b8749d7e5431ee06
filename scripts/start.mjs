// `npm start`: dev-cloud and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
ensurePackages();

const children = [];
function start(name, cmd) {
  const child = spawn(cmd, { shell: true, stdio: 'inherit', env: process.env });
  // Whichever server ends first has the other sent SIGTERM, and the script takes over its exit
  // code. A child ended by a signal reports a null code, which becomes 0.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

start('dev-cloud', 'npx tsx dev-cloud/main.ts');
// With strictPort Vite exits when 5173 is taken instead of moving to another port, so the address
// printed below stays true.
start('app', 'npx vite --port 5173 --strictPort --clearScreen false');
setTimeout(() => {
  console.log('\n  Vexopro is running. Open http://localhost:5173 (a phone-sized window works best).');
  console.log('  dev-cloud: http://127.0.0.1:8787 (services), http://127.0.0.1:8788 (web apps)\n');
}, 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')));
