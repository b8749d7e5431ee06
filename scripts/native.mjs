// `npm run native:sync` (or `node scripts/native.mjs <cap command...>`): builds the web app with
// this machine's Node, then runs Capacitor's command line, which asks for Node 24. When the
// machine's Node is older, Node 24 itself is taken from the npm registry (the node-<os>-<arch>
// package, a plain binary with no install step) into node_modules/.cache and used for the command
// line alone; `npm start` and `npm test` stay on the machine's Node.
//
// `--release`: the store build. The settings go through the release guard first, the web app is
// built in release mode (the same guard again, with any .env.release file), and the projects get
// no clear-text exception. `--check` (run by `npm test`): a sync with the default settings that
// fails when it changes anything git tracks under android/ or ios/.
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

/** What git sees of the native projects: changed and new files, and the changes themselves. */
function projectState() {
  const git = (...args) => {
    const r = spawnSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
    if (r.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${r.stderr}`);
    return r.stdout;
  };
  return git('status', '--porcelain', '--', 'android', 'ios') + git('diff', '--', 'android', 'ios');
}

async function main(argv) {
  const release = argv.includes('--release');
  const check = argv.includes('--check');
  let args = argv.filter((a) => a !== '--release' && a !== '--check');
  if (args.length === 0) args = ['sync'];
  if (release && check) throw new Error('--check syncs with the default settings; leave out --release.');
  ensurePackages();
  // Loaded once the packages are there.
  const { tsImport } = await import('tsx/esm/api');
  const env = { ...process.env, CAP_TELEMETRY_DISABLED: '1' };
  if (check) {
    // The committed projects are those of the default settings.
    for (const name of Object.keys(env)) if (name.startsWith('VEXOPRO_')) delete env[name];
  } else {
    // The settings as the web app's build reads them (.env files under the environment), so that
    // the projects' settings and the release check see the same.
    const { loadEnv } = await import('vite');
    Object.assign(env, loadEnv(release ? 'release' : 'production', root, 'VEXOPRO_'));
  }
  refuseWebAppOnAppOrigin(env, [NATIVE_APP_ORIGIN]);
  // Read by capacitor.config.ts and the clear-text settings below.
  if (release) env.VEXOPRO_NATIVE_RELEASE = '1';
  else delete env.VEXOPRO_NATIVE_RELEASE;
  const { writeNativeNetwork, cleartextHosts } = await tsImport('../build/nativeNetwork.ts', import.meta.url);
  if (release) {
    const { releaseRefusal } = await tsImport('../build/releaseGuard.ts', import.meta.url);
    const refusal = releaseRefusal(env);
    if (refusal) throw new Error(refusal);
    // A release allows no clear text, so a plain-HTTP address would be one the app never reaches.
    const plain = cleartextHosts({ ...env, VEXOPRO_NATIVE_RELEASE: undefined });
    if (plain.length > 0)
      throw new Error(
        `A release allows no plain HTTP, but these hosts have http:// settings: ${plain.map((h) => h.host).join(', ')}`,
      );
  }
  const before = check ? projectState() : '';
  // Every command that copies the web app into the projects needs it built first.
  if (['sync', 'copy', 'add', 'update'].includes(args[0]))
    run(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', ...(release ? ['--mode', 'release'] : [])],
      env,
    );
  const node = cliNode();
  run(node, ['node_modules/@capacitor/cli/bin/capacitor', ...args], env);
  if (['sync', 'add', 'update'].includes(args[0])) {
    writeNativeAssets(root);
    writeNativeNetwork(root, env);
  }
  if (check) {
    const after = projectState();
    if (after !== before) {
      spawnSync('git', ['status', '--short', '--', 'android', 'ios'], { cwd: root, stdio: 'inherit' });
      throw new Error(
        'The sync changed the native projects: run `npm run native:sync` and commit what it changed.',
      );
    }
    console.log('The native projects are in step with the sync.');
  }
}

try {
  await main(process.argv.slice(2));
} catch (e) {
  console.error(`\n${e.message}`);
  process.exit(1);
}
