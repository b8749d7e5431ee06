import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebInstaller } from './installer';
import { NativeInstaller } from './installerNative';
import type { UrlLauncher } from './types';

const APK_TYPE = 'application/vnd.android.package-archive';

const native = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (options: unknown) => void native.opened.push(options) },
}));
vi.mock('@capacitor/filesystem', async (real) => ({
  ...(await real<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({
      uri: 'file:///storage/emulated/0/Android/data/app/' + path,
    }),
  },
}));

const launcher: UrlLauncher = { launch: async () => true } as unknown as UrlLauncher;

describe('the installer hands the package over with the Android package type', () => {
  let blobs: Blob[];
  let clicked: HTMLAnchorElement[];
  const realCreate = URL.createObjectURL;
  const realRevoke = URL.revokeObjectURL;

  beforeEach(() => {
    blobs = [];
    clicked = [];
    native.opened = [];
    URL.createObjectURL = (b: Blob | MediaSource) => (blobs.push(b as Blob), 'blob:installer');
    URL.revokeObjectURL = () => undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });
  afterEach(() => {
    URL.createObjectURL = realCreate;
    URL.revokeObjectURL = realRevoke;
  });

  it('in a browser: the downloaded bytes, offered as a file of that type under its own name', async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);
    await new WebInstaller(launcher).installPackage('/update/vexopro-1.0.1.apk', bytes);
    expect(blobs.map((b) => b.type)).toEqual([APK_TYPE]);
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(bytes);
    expect(clicked.map((a) => [a.download, a.getAttribute('href')])).toEqual([
      ['vexopro-1.0.1.apk', 'blob:installer'],
    ]);
  });

  it("natively: the kept file, to the system's package installer with that type", async () => {
    await new NativeInstaller(launcher).installPackage('/update/vexopro-1.0.1.apk');
    expect(native.opened).toEqual([
      {
        filePath: 'file:///storage/emulated/0/Android/data/app/update/vexopro-1.0.1.apk',
        contentType: APK_TYPE,
        openWithDefault: true,
      },
    ]);
  });
});
