/*
 * Makes calls on the lazy file layer before its code has loaded and checks that they take effect
 * in the order made.
 */
import { describe, expect, it } from 'vitest';
import { hostFileSystem } from './hostFileSystem';

describe('hostFileSystem where the code of its layer comes at the first call', () => {
  it('keeps the order of calls made before that code arrived', async () => {
    // jsdom has no origin file system: the layer is the memory one, fetched on first use.
    const files = hostFileSystem(undefined);
    const made = [
      files.createDir('/log'),
      ...['a', 'b', 'c', 'd'].map((t) => files.append('/log/day.trace', t)),
      files.write('/log/other.trace', new Uint8Array([1, 2])),
      files.delete('/log/other.trace'),
    ];
    // Called without awaiting the writes, so it waits on the same load; other.trace is absent from
    // the result because the delete made earlier ran first.
    const listed = files.list('/log');
    await Promise.all(made);
    expect(new TextDecoder().decode(await files.read('/log/day.trace'))).toBe('abcd');
    expect((await listed).map((e) => e.name)).toEqual(['day.trace']);
    expect(await files.exists('/log/other.trace')).toBe(false);
  });
});
