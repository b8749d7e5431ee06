/*
 * Checks the Android and iOS project files, the Capacitor configuration and the package versions
 * against each other, by reading them as text. Small regular expressions pull out permissions,
 * plist strings, linked packages and plugin headers, and the tests compare these with
 * package.json, the configuration and the names the app calls. Much of this depends on the exact
 * spelling and attribute order in those files, so a reformatted project file can fail a test
 * without a change in meaning. The configuration tests also change process.env for a moment and
 * put it back.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { androidHeader, iosHeader, nativePackages, ownPluginSources, ROOT } from '../../e2e/nativeSources';
import config from '../../capacitor.config';
import { webAppHosts } from '../../build/contentSecurityPolicy';
import { createRequire } from 'node:module';

// The committed native projects hold what the app's native paths need. They cannot be built here
// (no Android SDK or Xcode), so they are checked as files.

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
/**
 * Gives the version text as package.json states it, range sign included, or undefined when neither
 * list has the package.
 */
const versionOf = (name: string) => pkg.dependencies[name] ?? pkg.devDependencies[name];

const MANIFEST = read('android/app/src/main/AndroidManifest.xml');
const INFO_PLIST = read('ios/App/App/Info.plist');

/** The `<uses-permission>` entries of the manifest: name -> its maxSdkVersion, or null. */
function usesPermissions(manifest: string): Map<string, number | null> {
  const out = new Map<string, number | null>();
  // Matches self-closing entries alone; one written with a separate closing tag would be missed
  // and reported as missing.
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)) {
    // Names outside android.permission give undefined and are left out of the map.
    const name = /android:name="android\.permission\.(\w+)"/.exec(m[1])?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1];
    // Null records an entry without a maximum, which keeps it apart from the undefined that get
    // returns for an undeclared permission.
    if (name) out.set(name, max ? Number(max) : null);
  }
  return out;
}

/** A plist's top-level string values. */
function plistStrings(plist: string): Map<string, string> {
  const out = new Map<string, string>();
  // A key counts only if a string element follows it directly, so keys with arrays, dictionaries
  // or booleans are skipped. Nesting is not tracked, and a repeated key keeps its last value.
  for (const m of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) out.set(m[1], m[2]);
  return out;
}

describe('capacitor.config.ts', () => {
  // An ES module has no require of its own; this one resolves packages from this file's place.
  const require = createRequire(import.meta.url);
  const { requireTS } = require('@capacitor/cli/dist/util/node.js') as {
    requireTS: (ts: unknown, path: string) => Promise<{ default: typeof config }>;
  };
  /** The config as the command line loads it, with `env` over the environment. */
  async function cliConfig(env: Record<string, string | undefined> = {}) {
    // A copy, since process.env itself is changed below.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    // Node turns an assigned undefined into the text "undefined", so those variables have to be
    // deleted after the assignment to be truly absent.
    for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
    try {
      return (await requireTS(require('typescript'), join(ROOT, 'capacitor.config.ts'))).default;
    } finally {
      // Removing the overrides first drops variables that did not exist before; the assignment
      // after it then brings back the values that did. This runs after a failed load too, so one
      // case cannot leak into the next.
      for (const k of Object.keys(env)) delete process.env[k];
      Object.assign(process.env, saved);
    }
  }

  it('loads as the command line loads it: a plain require, no .js-to-.ts mapping', async () => {
    expect(await cliConfig()).toEqual(config);
  });

  it.each([
    ['a debug build with the local http:// defaults', {}, true],
    ['a release sync', { VEXOPRO_NATIVE_RELEASE: '1' }, false],
    [
      'a debug build on https only',
      Object.fromEntries(
        ['BASE', 'UPDATE', 'CAPTCHA', 'FEEDBACK', 'WORKBENCH', 'REPORT', 'AGREEMENT'].map((n) => [
          `VEXOPRO_${n}_URL`,
          'https://app.example.com/',
        ]),
      ),
      false,
    ],
  ])('frames http:// pages (mixed content) only in %s', async (_, env, mixed) => {
    // Clears every VEXOPRO_ variable of the machine running the tests, so that the outcome depends
    // on the row alone. The row is spread after this and wins, so the release case still gets its
    // flag.
    const cleared = Object.fromEntries(
      Object.keys(process.env)
        .filter((k) => k.startsWith('VEXOPRO_'))
        .map((k) => [k, undefined]),
    );
    expect((await cliConfig({ ...cleared, ...env })).android?.allowMixedContent).toBe(mixed);
  });
});

describe('Capacitor versions', () => {
  it('keeps core, the command line and both platforms on one version', () => {
    const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(
      versionOf,
    );
    // A set keeps one copy of equal values, so four equal version texts leave a size of 1.
    expect(new Set(versions).size).toBe(1);
    // Demands an exact version: a range such as ^1.2.3 fails. The peer check below relies on this,
    // since splitting a text with a caret would give NaN for the major number.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it.each(nativePackages('android').map((p) => [p.name]))('%s accepts that core version', (name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      peerDependencies?: Record<string, string>;
    };
    // A package without this peer dependency gives an empty text, which fails the match below with
    // the range in the message.
    const range = meta.peerDependencies?.['@capacitor/core'] ?? '';
    const core = versionOf('@capacitor/core').split('.').map(Number);
    // Understands just >= or ^ with three numbers; any other form of range fails instead of being
    // guessed at.
    const m = /^(>=|\^)(\d+)\.(\d+)\.(\d+)$/.exec(range);
    expect(m, `unexpected peer range ${range}`).not.toBeNull();
    const [, op, ...low] = m!;
    // Compares major, then minor, then patch. Core 3.4.2 against a lower bound of 3.2.5 passes on
    // the minor number, 4 over 2, without looking at the patch.
    const atLeast =
      core[0] > +low[0] ||
      (core[0] === +low[0] && (core[1] > +low[1] || (core[1] === +low[1] && core[2] >= +low[2])));
    // A caret also needs the same major number: core 4.0.0 satisfies >=3.2.5 but not ^3.2.5.
    expect(atLeast && (op === '>=' || core[0] === +low[0])).toBe(true);
  });
});

describe('Android project', () => {
  const permissions = usesPermissions(MANIFEST);

  it.each([
    ['INTERNET', null],
    ['ACCESS_NETWORK_STATE', null],
    ['CAMERA', null],
    ['RECORD_AUDIO', null],
    // Storage up to Android 10; the photos on Android 11 and 12 are read through storage.
    ['WRITE_EXTERNAL_STORAGE', 29],
    ['READ_EXTERNAL_STORAGE', 32],
    ['READ_MEDIA_IMAGES', null],
    ['MANAGE_EXTERNAL_STORAGE', null],
    ['REQUEST_INSTALL_PACKAGES', null],
    ['USE_BIOMETRIC', null],
  ])('declares %s (max level %s)', (name, max) => {
    // Tested on its own so that a missing entry fails with its name, not with a bare undefined
    // against null.
    expect(permissions.has(name), `${name} missing from AndroidManifest.xml`).toBe(true);
    // Null in the table demands that no maximum is set, so adding a maxSdkVersion to such an entry
    // fails as well.
    expect(permissions.get(name)).toBe(max);
  });

  it('has the app id and name of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    // The instrumented test runs against the app's own package.
    const dir = String(config.appId).replace(/\./g, '/');
    // The Java folder follows the app id, so changing the id means moving this file too; otherwise
    // the read throws.
    expect(read(`android/app/src/androidTest/java/${dir}/ExampleInstrumentedTest.java`)).toContain(
      `assertEquals("${config.appId}", appContext.getPackageName());`,
    );
  });

  it('hands the installer over through a file provider that reaches the app folder', () => {
    // The installer plugin's own provider is merged into the app's manifest at build time.
    const opener = 'node_modules/@capacitor-community/file-opener/android/src/main';
    // The \$ matches the placeholder as it is written in the plugin's manifest, before the build
    // fills in the app id. The s flag has no effect on [^>]*, which crosses line breaks anyway,
    // and the authorities must come before the grant attribute.
    expect(read(`${opener}/AndroidManifest.xml`)).toMatch(
      /<provider[^>]*android:authorities="\$\{applicationId\}\.file\.opener\.provider"[^>]*android:grantUriPermissions="true"/s,
    );
    // The download is kept in Capacitor's External directory, the app's external files folder.
    expect(read(`${opener}/res/xml/file_opener_paths.xml`)).toMatch(/<external-files-path [^>]*path="\."/);
  });

  it('builds every plugin package the app depends on, and only those', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/include ':([^']+)'/g)]
      .map((m) => m[1])
      .filter((n) => n !== 'capacitor-android');
    const expected = nativePackages('android').map((p) => p.name.replace('@', '').replace('/', '-'));
    // Both lists are sorted because order does not matter here, while an extra, missing or
    // repeated package does.
    expect(included.sort()).toEqual(expected.sort());
    const build = read('android/app/capacitor.build.gradle');
    for (const name of expected) expect(build).toContain(`implementation project(':${name}')`);
  });

  it('registers the app own plugins, whose names and methods are the ones the app calls', () => {
    const headers = ownPluginSources('android').map((f) => androidHeader(readFileSync(f, 'utf8'))!);
    // The set of plugin names must match exactly, but a plugin may have more methods than the ones
    // listed.
    expect(Object.fromEntries(headers.map((h) => [h.name, h.methods.map((m) => m.name)]))).toEqual({
      channel_main: expect.arrayContaining(['logError']),
      WebViewCache: expect.arrayContaining(['clear']),
      DevicePermissions: expect.arrayContaining(['requestPermissions', 'checkPermissions']),
    });
  });

  it('starts with light icons on both bars, before the bridge loads', () => {
    // The start page draws light icons over its picture; nothing may reset them before it runs.
    expect(config.plugins?.SystemBars).toMatchObject({ style: 'DARK' });
    // Both plugin entries must carry the same style, so that neither one sets the icons
    // differently.
    expect(config.plugins?.StatusBar).toMatchObject({ style: 'DARK' });
    const main = read('android/app/src/main/java/com/vexopro/app/MainActivity.java');
    const edge = main.indexOf('EdgeToEdge.enable(');
    // indexOf gives -1 when the call is missing, which fails here before the slice below works
    // with a wrong position.
    expect(edge).toBeGreaterThan(0);
    // Cuts the call out up to its first semicolon and counts two dark styles in it, one for each
    // bar.
    expect(main.slice(edge, main.indexOf(';', edge)).match(/SystemBarStyle\.dark\(/g)).toHaveLength(2);
    // A smaller position means the call stands earlier in the source, ahead of the activity's own
    // creation.
    expect(edge).toBeLessThan(main.indexOf('super.onCreate('));
  });

  it('keeps the app data out of backups and device transfers', () => {
    // The store's key sits beside the sealed tokens it opens; the logs hold the traffic.
    expect(MANIFEST).toContain('android:allowBackup="false"');
    expect(MANIFEST).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // On Android an include element would narrow a section to what it names, so the rules are held
    // to exclusions alone.
    expect(rules).not.toMatch(/<include\b/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // [^] matches line breaks too, and the lazy repeat stops at the section's first closing tag.
      // A missing section gives an empty text, so its list of exclusions comes out empty and the
      // comparison fails.
      const body = new RegExp(`<${section}>([^]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // Counts exclusions of a whole domain, with path "."; one for a single folder would not
      // match.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      expect(excluded.sort(), section).toEqual([
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
  });

  it('lets the frames go to the web apps hosts', () => {
    // The configuration read the same environment when it was imported, so both sides are worked
    // out from the same addresses.
    expect(config.server?.allowNavigation).toEqual(webAppHosts(process.env));
    // Two empty lists would also be equal, so the comparison above does not prove that there is a
    // host.
    expect(config.server?.allowNavigation?.length).toBeGreaterThan(0);
  });
});

describe('iOS project', () => {
  const strings = plistStrings(INFO_PLIST);

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
  ])(
    'says in Chinese why it asks: %s',
    (key) => {
      // Asks for at least four Chinese characters in a row, so an empty, English or token text
      // fails.
      expect(strings.get(key), `${key} missing from Info.plist`).toMatch(/[\u4e00-\u9fff]{4,}/);
    },
  );

  it('has the app id and name of capacitor.config.ts', () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    );
    expect(strings.get('CFBundleDisplayName')?.trim()).toBe(config.appName);
    // The status bar plugin needs the bar's look to follow the view controller.
    expect(INFO_PLIST).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });

  it('links every plugin package the app depends on, and only those', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    // The captured part is the path below node_modules, which is the npm name with its scope, so
    // unlike the Gradle names it needs no rewriting.
    const linked = [
      ...spm.matchAll(/\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g),
    ]
      .map((m) => m[1])
      .filter((n) => n !== '@capacitor/ios');
    // Capacitor's own iOS package is filtered out above because it is the platform and not a
    // plugin.
    expect(linked.sort()).toEqual(
      nativePackages('ios')
        .map((p) => p.name)
        .sort(),
    );
  });

  it('compiles and registers the app own plugins', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const files = ownPluginSources('ios');
    // Guards the loop below, which would pass without checking a plugin if the search found none.
    // Adding a plugin of the app's own means raising this number and the table at the end of this
    // test.
    expect(files.length).toBe(2);
    for (const file of [...files, join(ROOT, 'ios/App/App/AppBridgeViewController.swift')]) {
      const name = file.split('/').pop()!;
      // Looks for the entry in the Sources build phase: a Swift file can lie in the folder without
      // being compiled into the app.
      expect(project, `${name} is not built`).toContain(`/* ${name} in Sources */,`);
    }
    expect(read('ios/App/App/CapacitorView.swift')).toContain('AppBridgeViewController()');
    const headers = files.map((f) => iosHeader(readFileSync(f, 'utf8'))!);
    // An exact set of names again; channel_main appears in the Android table but not in this one.
    expect(Object.fromEntries(headers.map((h) => [h.name, h.methods.map((m) => m.name)]))).toEqual({
      WebViewCache: expect.arrayContaining(['clear']),
      DevicePermissions: expect.arrayContaining(['requestPermissions', 'checkPermissions']),
    });
  });
});

describe('generated copies', () => {
  it('stay out of git, as Capacitor ignores them', () => {
    // The m flag lets ^ and $ match at each line, so the pattern must be a whole line of the
    // ignore file.
    expect(read('android/.gitignore')).toMatch(/^app\/src\/main\/assets\/public$/m);
    expect(read('android/.gitignore')).toMatch(/^app\/src\/main\/assets\/capacitor\.config\.json$/m);
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/public$/m);
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/capacitor\.config\.json$/m);
  });
});
