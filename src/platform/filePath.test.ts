/*
 * Runs the same unsafe paths through the path parser, five file-layer set-ups and the file worker,
 * and expects a SecurityError from each. The Capacitor plugin and the browser's Worker are
 * replaced by recorders, so a case can also show that nothing was sent on before the refusal.
 * Those records are shared by the tests and emptied after each one. The remaining cases pin down
 * how accepted paths are split and where Capacitor puts them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from './types';

// Every file layer refuses a path that would leave its root, before anything is touched.

const pluginCalls: string[] = [];
vi.mock('@capacitor/filesystem', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Recorded at the call itself, before any promise settles, so even a call that nobody awaits
      // shows up.
      pluginCalls.push(name + ' ' + JSON.stringify(args));
      // One answer carries the fields of several plugin methods, so a single recorder can stand in
      // for all eight.
      return Promise.resolve({ files: [], data: '', type: 'file' });
    };
  return {
    Directory: { External: 'EXTERNAL', Library: 'LIBRARY' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: Object.fromEntries(
      ['stat', 'mkdir', 'appendFile', 'writeFile', 'readFile', 'readdir', 'rmdir', 'deleteFile'].map((n) => [
        n,
        record(n),
      ]),
    ),
  };
});

const { pathNames } = await import('./filePath');
const { MemoryFileSystem } = await import('./memoryFileSystem');
const { hostFileSystem } = await import('./hostFileSystem');
const { CapacitorFileSystem, capacitorLocation } = await import('./capacitorFileSystem');
const { OpfsFileSystem } = await import('./opfsFileSystem');

/**
 * The paths break three rules: a name that is exactly two dots, a backslash, or a control
 * character. log/.. is refused although it would end at the root itself, because dots are rejected
 * without being resolved.
 */
const UNSAFE = [
  '..',
  '../outside.txt',
  '/log/../../etc/passwd',
  'log/..',
  'log\\..\\..\\x',
  'a\\b',
  'log/\u0000.trace',
  'log/a\nb',
  'log/\u001b[2J',
  'log/\u007f',
];

type Call = [string, (files: FileSystem, path: string) => Promise<unknown>];
const CALLS: Call[] = [
  ['exists', (f, p) => f.exists(p)],
  ['createDir', (f, p) => f.createDir(p)],
  ['append', (f, p) => f.append(p, 'x')],
  ['write', (f, p) => f.write(p, new Uint8Array([1]))],
  ['read', (f, p) => f.read(p)],
  ['list', (f, p) => f.list(p)],
  ['delete', (f, p) => f.delete(p)],
];
/**
 * Ten paths times seven operations make 70 cases per layer. The JSON form is for the title, where
 * control characters must be readable; the raw path is what gets passed.
 */
const CASES = UNSAFE.flatMap((path) =>
  CALLS.map(([op, call]) => [JSON.stringify(path), op, path, call] as const),
);

/** A worker that records what it is sent and never answers. */
class RecordingWorker {
  /**
   * Static, because the test never holds the instance that the layer creates.
   */
  static posted: unknown[] = [];
  onmessage = null;
  onerror = null;
  postMessage(message: unknown) {
    RecordingWorker.posted.push(message);
  }
  terminate() {}
}

afterEach(() => {
  // Emptied in place, since the mock and the table below share this one array.
  pluginCalls.length = 0;
  RecordingWorker.posted = [];
  vi.unstubAllGlobals();
});

describe('pathNames', () => {
  // Two dots inside a longer name, as in a..b, are ordinary characters. An empty path gives no
  // names, which means the root.
  it.each([
    ['/log/2027-01-02.trace', ['log', '2027-01-02.trace']],
    ['appDownload/1.0.1/vexo_mobile.apk', ['appDownload', '1.0.1', 'vexo_mobile.apk']],
    ['./log//a..b/.', ['log', 'a..b']],
    ['', []],
  ])('%j names %j', (path, names) => {
    expect(pathNames(path)).toEqual(names);
  });

  it.each(UNSAFE)('refuses %j', (path) => {
    expect(() => pathNames(path)).toThrow(expect.objectContaining({ name: 'SecurityError' }));
  });
});

// The third entry reads the record when called, after the operation. The memory and host rows have
// nothing to record, so for them the rejection is the real check.
describe.each<[string, () => FileSystem, () => unknown[]]>([
  ['memory', () => new MemoryFileSystem(), () => []],
  ['host (lazily loaded)', () => hostFileSystem(undefined), () => []],
  ['Capacitor (Android)', () => new CapacitorFileSystem('android'), () => pluginCalls],
  ['Capacitor (iOS)', () => new CapacitorFileSystem('ios'), () => pluginCalls],
  [
    'origin private file system',
    () => {
      // Replaced before the layer is made, so a Worker it creates is the recording one.
      vi.stubGlobal('Worker', RecordingWorker);
      return new OpfsFileSystem();
    },
    () => RecordingWorker.posted,
  ],
])('%s file layer', (_, make, touched) => {
  it.each(CASES)('refuses %s in %s, touching nothing', async (_p, _op, path, call) => {
    const files = make();
    await expect(call(files, path)).rejects.toMatchObject({ name: 'SecurityError' });
    expect(touched()).toEqual([]);
  });
});

describe('the file worker', () => {
  it.each(UNSAFE)('answers %j with a refusal', async (path) => {
    const replies: unknown[] = [];
    vi.spyOn(self, 'postMessage').mockImplementation((m: unknown) => void replies.push(m));
    // The module is evaluated at the first import; later rows get the cached one and reuse the
    // handler it put on self.
    await import('./opfs.worker');
    const onmessage = (self as unknown as { onmessage: (e: { data: unknown }) => void }).onmessage;
    onmessage({ data: { id: 7, op: 'read', path } });
    // The reply may come after onmessage returns, so the test polls for it. The id 7 must come
    // back, as it ties a reply to its request.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect(replies[0]).toMatchObject({ id: 7, ok: false, name: 'SecurityError' });
  });
});

describe('capacitorLocation', () => {
  // Leading slashes and single dots are gone from the result, and on iOS the path gains an
  // Application Support folder under the library directory.
  it.each([
    ['log/a.trace', 'android', { path: 'log/a.trace', directory: 'EXTERNAL' }],
    ['/log/./a.trace', 'ios', { path: 'Application Support/log/a.trace', directory: 'LIBRARY' }],
  ])('%s on %s', (path, kind, at) => {
    expect(capacitorLocation(path, kind)).toEqual(at);
  });
});
