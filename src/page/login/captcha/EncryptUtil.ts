import { ecb } from '@noble/ciphers/aes.js';

/** Standard Base64 (RFC 4648) of bytes. */
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Bytes of standard Base64; line breaks and other white space are skipped. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The key's characters are its bytes, so only 16, 24 or 32 characters up to U+00FF will do. */
function keyBytes(key: string): Uint8Array {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32)
    throw new Error(`验证码密钥长度无效（${key.length}）`);
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c > 0xff) throw new Error('验证码密钥含有无效字符');
    bytes[i] = c;
  }
  return bytes;
}

/** AES in ECB mode with PKCS#7 fill: UTF-8 text in, Base64 out. */
export function aesEncode(content: string, key: string): string {
  return bytesToBase64(ecb(keyBytes(key)).encrypt(new TextEncoder().encode(content)));
}

/** The inverse of `aesEncode`. */
export function aesDecode(content: string, key: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(ecb(keyBytes(key)).decrypt(base64ToBytes(content)));
}
