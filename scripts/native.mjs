// `npm run native:sync` (or `node scripts/native.mjs <cap command...>`): builds the web app with
// this machine's Node, then runs Capacitor's command line, which asks for Node 24. When the
// machine's Node is older, Node 24 itself is taken from the npm registry (the node-<os>-<arch>
// package, a plain binary with no install step) into node_modules/.cache and used for the command
// line alone; `npm start` and `npm test` stay on the machine's Node.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensurePackages } from './ensure.mjs';
import { writeNativeAssets } from './nativeAssets.mjs';
import { NATIVE_APP_ORIGIN, refuseWebAppOnAppOrigin } from '../build/appOrigin.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

/** The Node the command line runs on when the machine's is older than it accepts. */
export const CLI_NODE_VERSION = '24.24.0';
const CLI_NODE_MAJOR = Number(CLI_NODE_VERSION.split('.')[0]);

function run(cmd, args, env = process.env) {
  console.log(`> ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env, cwd: root });
  if (r.status !== 0) throw new Error(`failed (${r.status ?? r.signal}): ${[cmd, ...args].join(' ')}`);
}

/** A Node binary the command line accepts: this one, or Node 24 from the registry. */
function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= CLI_NODE_MAJOR) return process.execPath;
  const arch = { x64: 'x64', arm64: 'arm64' }[process.arch];
  const os = { linux: 'linux', darwin: 'darwin' }[process.platform];
  if (!arch || !os)
    throw new Error(
      `Capacitor's command line needs Node ${CLI_NODE_MAJOR} or newer: install it and run this again.`,
    );
  const pkg = `node-${os}-${arch}`;
  const dir = `${root}node_modules/.cache/vexopro-node${CLI_NODE_MAJOR}`;
  const bin = `${dir}/node_modules/${pkg}/bin/node`;
  if (!existsSync(bin)) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    try {
      run(npm, [
        'install',
        '--prefix',
        dir,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `${pkg}@${CLI_NODE_VERSION}`,
      ]);
    } catch (e) {
      throw new Error(
        `Node ${CLI_NODE_VERSION} could not be had as ${pkg} from the npm registry (${e.message}). ` +
          `Install Node ${CLI_NODE_MAJOR} or newer and run this again with it.`,
      );
    }
  }
  return bin;
}

function main(args) {
  if (args.length === 0) args = ['sync'];
  refuseWebAppOnAppOrigin(process.env, [NATIVE_APP_ORIGIN]);
  ensurePackages();
  // Every command that copies the web app into the projects needs it built first.
  if (['sync', 'copy', 'add', 'update'].includes(args[0]))
    run(process.execPath, ['node_modules/vite/bin/vite.js', 'build']);
  const node = cliNode();
  run(node, ['node_modules/@capacitor/cli/bin/capacitor', ...args], {
    ...process.env,
    CAP_TELEMETRY_DISABLED: '1',
  });
  if (['sync', 'add', 'update'].includes(args[0])) writeNativeAssets(root);
}

try {
  main(process.argv.slice(2));
} catch (e) {
  console.error(`\n${e.message}`);
  process.exit(1);
}
