import { describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { parseMultipart, readArchive } from './feedback';

async function encode(form: FormData): Promise<{ body: Buffer; type: string }> {
  const request = new Request('http://cloud.test/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! };
}

describe('parseMultipart', () => {
  it('reads the fields of a form as a client encodes it, text with line ends and dashes kept', async () => {
    const json = JSON.stringify({ content: '第一行\r\n--第二行--\r\n', file: 'QUJD' });
    const form = new FormData();
    form.append('json', json);
    form.append('other', 'x');
    const { body, type } = await encode(form);
    const parts = parseMultipart(body, type);
    expect(parts.map((p) => [p.name, p.data.toString('utf8')])).toEqual([
      ['json', json],
      ['other', 'x'],
    ]);
  });

  it.each([
    ['no boundary', 'multipart/form-data'],
    ['another type', 'application/json'],
  ])('refuses a body with %s', (_name, type) => {
    expect(() => parseMultipart(Buffer.from('{}'), type)).toThrow();
  });

  it('refuses a body cut short', async () => {
    const form = new FormData();
    form.append('json', '{"a":1}');
    const { body, type } = await encode(form);
    expect(() => parseMultipart(body.subarray(0, body.length - 30), type)).toThrow();
  });
});

describe('readArchive', () => {
  it('gives each entry with its size, time, mode and a checked CRC', () => {
    const mtime = new Date(2026, 0, 3, 10, 20, 30);
    const zip = zipSync({
      'log/20260103.trace': [new TextEncoder().encode('abc'), { mtime, os: 3, attrs: 0o100644 * 0x10000 }],
    });
    const { entries } = readArchive(zip);
    expect(entries).toEqual([
      { name: 'log/20260103.trace', size: 3, mtime: mtime.getTime(), mode: 0o100644, crcOk: true },
    ]);
  });
});
