/*
 * Checks the AES helpers against node:crypto as an independent reference, since a round trip alone
 * would miss an error shared by both directions. Each text is encrypted by both, the Base64
 * compared character for character, and the result decoded back. The remaining cases pin what must
 * throw: unusable keys and a wrong key.
 */
import { describe, expect, it } from 'vitest';
import { aesDecode, aesEncode } from './EncryptUtil';

interface NodeCipher {
  update(data: string, input: 'utf8', output: 'base64'): string;
  final(output: 'base64'): string;
}
interface NodeCrypto {
  createCipheriv(algorithm: string, key: Uint8Array, iv: null): NodeCipher;
}
interface NodeBuffer {
  Buffer: { from(text: string, encoding: 'latin1'): Uint8Array };
}
// The app's sources are typed for the browser; node:crypto is the reference here.
const nodeCrypto = (await import(/* @vite-ignore */ 'node:' + 'crypto')) as NodeCrypto;
const { Buffer } = (await import(/* @vite-ignore */ 'node:' + 'buffer')) as NodeBuffer;

function reference(text: string, key: string): string {
  // Key length picks the variant: 16 characters * 8 gives aes-128-ecb. Latin-1 turns each
  // character into one byte, as `keyBytes` does, and ECB takes no IV, hence null.
  const cipher = nodeCrypto.createCipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, 'latin1'), null);
  return cipher.update(text, 'utf8', 'base64') + cipher.final('base64');
}

const KEY16 = 'Kf83hQ2mZpX0aLw7';
const POINT = '{"x":123.5,"y":5}';

describe('aesEncode', () => {
  it('gives exactly the Base64 text of node:crypto for a 16-character key and a point', () => {
    expect(aesEncode(POINT, KEY16)).toBe(reference(POINT, KEY16));
    // One block of fill: 17 bytes of text make two blocks.
    expect(atob(aesEncode(POINT, KEY16))).toHaveLength(32);
  });

  // The 16-byte text is an edge case: PKCS#7 then adds a whole extra block. The last row covers
  // key bytes of 0xFF and multi-byte UTF-8 text.
  it.each([
    { bits: 128, key: KEY16, text: POINT },
    { bits: 192, key: 'abcdefghijklmnopqrstuvwx', text: '{"x":-60.0,"y":5}' },
    { bits: 256, key: '0123456789ABCDEFghijklmnopqrstuv', text: '{"x":250.0,"y":5}' },
    { bits: 128, key: KEY16, text: '0123456789abcdef' },
    { bits: 256, key: '\u00ff'.repeat(32), text: 'tok---{"x":1.0,"y":5} 验证' },
  ])('AES-$bits with "$text" matches node:crypto and decodes back', ({ key, text }) => {
    const sealed = aesEncode(text, key);
    expect(sealed).toBe(reference(text, key));
    expect(aesDecode(sealed, key)).toBe(text);
  });

  it.each([
    { key: 'short', why: 'length' },
    { key: 'x'.repeat(33), why: 'length' },
    { key: '密'.repeat(16), why: 'a character beyond one byte' },
  ])('refuses a key with $why', ({ key }) => {
    expect(() => aesEncode(POINT, key)).toThrow(/验证码密钥/);
  });

  // The keys differ in their last character only. The error comes from the padding check or from
  // the fatal UTF-8 decoder.
  it('refuses to decode with the wrong key', () => {
    expect(() => aesDecode(aesEncode(POINT, KEY16), 'Kf83hQ2mZpX0aLw8')).toThrow();
  });
});
