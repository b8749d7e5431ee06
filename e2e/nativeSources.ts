import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What the native projects and the plugin packages declare, read from their sources: the plugin
 * headers a shell injects into its web view, and the packages that carry native code. Shared by
 * the browser tests' native shell and the unit check of the native projects.
 */

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export type NativePlatform = 'android' | 'ios';

export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype?: 'promise' | 'callback' }>;
}

const BASE_METHODS: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p, ext) : ext.test(name) ? [p] : [];
  });
}

function withBase(name: string, methods: PluginHeader['methods']): PluginHeader {
  const all = [...methods];
  for (const m of BASE_METHODS) if (!all.some((x) => x.name === m.name)) all.push(m);
  return { name, methods: all };
}

/**
 * A Java or Kotlin plugin class: `@CapacitorPlugin(name = ...)` (without a name, the class's own,
 * as the core's system bars have it) and its `@PluginMethod`s.
 */
export function androidHeader(source: string): PluginHeader | undefined {
  const annotation =
    /@CapacitorPlugin\b(\s*\([^]*?\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+)?class\s+(\w+)/.exec(source);
  if (!annotation) return undefined;
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2];
  const methods: PluginHeader['methods'] = [];
  const method =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+\s*)*(?:(?:public|protected|override|open|final)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const m of source.matchAll(method)) {
    const returns = m[1] ?? '';
    const rtype = /RETURN_CALLBACK/.test(returns)
      ? 'callback'
      : /RETURN_NONE/.test(returns)
        ? undefined
        : 'promise';
    methods.push(rtype ? { name: m[2], rtype } : { name: m[2] });
  }
  return withBase(name, methods);
}

/** A Swift plugin class: its `jsName` and the `CAPPluginMethod`s it lists. */
export function iosHeader(source: string): PluginHeader | undefined {
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!name) return undefined;
  const methods: PluginHeader['methods'] = [];
  for (const m of source.matchAll(
    /CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)/g,
  )) {
    const rtype = m[2] === 'Callback' ? 'callback' : m[2] === 'None' ? undefined : 'promise';
    methods.push(rtype ? { name: m[1], rtype } : { name: m[1] });
  }
  return withBase(name, methods);
}

/** The npm packages of the app that carry native code for `platform`, with their source folders. */
export function nativePackages(platform: NativePlatform): Array<{ name: string; dir: string }> {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const base = join(ROOT, 'node_modules', name);
    const meta = JSON.parse(readFileSync(join(base, 'package.json'), 'utf8')) as {
      capacitor?: Partial<Record<NativePlatform, { src?: string }>>;
    };
    const src = meta.capacitor?.[platform]?.src;
    return src ? [{ name, dir: join(base, src) }] : [];
  });
}

/** The app's own plugin classes, as its shell registers them. */
export function ownPluginSources(platform: NativePlatform): string[] {
  if (platform === 'android') {
    const dir = join(ROOT, 'android/app/src/main/java/com/vexopro/app');
    const main = readFileSync(join(dir, 'MainActivity.java'), 'utf8');
    return [...main.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => join(dir, `${m[1]}.java`));
  }
  const dir = join(ROOT, 'ios/App/App');
  const controller = readFileSync(join(dir, 'AppBridgeViewController.swift'), 'utf8');
  return [...controller.matchAll(/registerPluginInstance\((\w+)\(\)\)/g)].map((m) =>
    join(dir, `${m[1]}.swift`),
  );
}

/** The plugin headers the shell of `platform` would inject. */
export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const builtIn =
    platform === 'android'
      ? join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin')
      : join(ROOT, 'node_modules/@capacitor/ios/Sources/Capacitor/Plugins');
  const ext = platform === 'android' ? /\.(java|kt)$/ : /\.swift$/;
  const parse = platform === 'android' ? androidHeader : iosHeader;
  const sources = [
    ...filesUnder(builtIn, ext),
    ...nativePackages(platform).flatMap((p) => filesUnder(p.dir, ext)),
    ...ownPluginSources(platform),
  ];
  const headers = new Map<string, PluginHeader>();
  for (const file of sources) {
    const header = parse(readFileSync(file, 'utf8'));
    if (header && !headers.has(header.name)) headers.set(header.name, header);
  }
  return [...headers.values()];
}
