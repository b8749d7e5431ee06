/*
 * Checks `verifyAssertion` and `derToRaw` with real WebCrypto keys and no authenticator.
 * `assertion` plays the authenticator: it makes a key pair, builds client data and authenticator
 * data, signs over both, and returns the kept public key with the parts. The tests pass these on
 * with the shared `expected` and read `undefined` as accepted, a text as the reason for refusal.
 * The DER decoder is then tried alone on hand-written bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64url, derToRaw, verifyAssertion, type KeptKey } from './webauthnVerify';

const ORIGIN = 'https://app.example';
const RP_ID = 'app.example';
const UP = 0x01;
const UV = 0x04;

/** A raw r||s signature in DER, as authenticators send it (each integer minimal, signed). */
function rawToDer(raw: Uint8Array): Uint8Array<ArrayBuffer> {
  // Leading zeros go, but one byte stays even for zero. A set top bit would read as negative, so a
  // zero goes before it: 0x80 becomes 02 02 00 80.
  const int = (b: Uint8Array) => {
    let i = 0;
    while (i < b.length - 1 && b[i] === 0) i++;
    const v = b.subarray(i);
    return v[0] & 0x80 ? [0x02, v.length + 1, 0, ...v] : [0x02, v.length, ...v];
  };
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  // Two integers take at most 2 × 35 = 70 bytes, so the length fits DER's one-byte form (below
  // 128).
  return new Uint8Array([0x30, body.length, ...body]);
}

async function sha256(b: Uint8Array<ArrayBuffer>) {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', b));
}

/**
 * An empty object gives an assertion that holds. Every field but `tamper` takes effect by the time
 * of signing, so the signature covers a spoiled value too.
 */
interface Made {
  flags?: number;
  type?: string;
  challenge?: Uint8Array;
  origin?: string;
  rpId?: string;
  /** Signs with another key than the kept one. */
  otherKey?: boolean;
  /** Flips a byte of the signed data after signing. */
  tamper?: boolean;
}

const expectedChallenge = crypto.getRandomValues(new Uint8Array(32));

/** An ES256 key kept at registration and an assertion made with it (or spoiled as asked). */
async function assertion(made: Made = {}) {
  const params = { name: 'ECDSA', namedCurve: 'P-256' };
  const kept = await crypto.subtle.generateKey(params, true, ['sign', 'verify']);
  const signer = made.otherKey ? await crypto.subtle.generateKey(params, true, ['sign', 'verify']) : kept;
  const key: KeptKey = {
    alg: -7,
    spki: new Uint8Array(await crypto.subtle.exportKey('spki', kept.publicKey)),
  };
  const clientDataJSON = new TextEncoder().encode(
    JSON.stringify({
      type: made.type ?? 'webauthn.get',
      challenge: base64url(made.challenge ?? expectedChallenge),
      origin: made.origin ?? ORIGIN,
      crossOrigin: false,
    }),
  );
  const authenticatorData = new Uint8Array(37);
  authenticatorData.set(await sha256(new TextEncoder().encode(made.rpId ?? RP_ID)));
  // `??` binds looser than `|`, so given flags replace both bits: UP alone gives 1, the default
  // gives 5.
  authenticatorData[32] = made.flags ?? UP | UV;
  authenticatorData[36] = 7;
  const signed = new Uint8Array([...authenticatorData, ...(await sha256(clientDataJSON))]);
  const raw = new Uint8Array(
    await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, signer.privateKey, signed),
  );
  // The counter's last byte goes from 7 to 6. `signed` is already a copy, and the counter itself
  // is not checked, so only the signature can show the change.
  if (made.tamper) authenticatorData[36] ^= 1;
  return { key, parts: { clientDataJSON, authenticatorData, signature: rawToDer(raw) } };
}

const expected = { challenge: expectedChallenge, origin: ORIGIN, rpId: RP_ID };

describe('verifyAssertion', () => {
  it('accepts the kept key signing this challenge with the user present and verified', async () => {
    const { key, parts } = await assertion();
    expect(await verifyAssertion(key, parts, expected)).toBeUndefined();
  });

  // From the third row on the signature is good, so the reason must come from the check of that
  // one field.
  it.each<[string, Made, string]>([
    ['signed by another key', { otherKey: true }, 'bad signature'],
    ['data changed after signing', { tamper: true }, 'bad signature'],
    ['another challenge', { challenge: new Uint8Array(32) }, 'wrong challenge'],
    ['a registration answer', { type: 'webauthn.create' }, 'wrong type'],
    ['another origin', { origin: 'https://evil.example' }, 'wrong origin'],
    ['another relying party', { rpId: 'evil.example' }, 'wrong relying party'],
    ['user verified flag clear', { flags: UP }, 'user not verified'],
    ['user present flag clear', { flags: UV }, 'user not present'],
  ])('refuses an assertion %s', async (_, made, reason) => {
    const { key, parts } = await assertion(made);
    expect(await verifyAssertion(key, parts, expected)).toBe(reason);
  });

  it('refuses a signature that is not DER', async () => {
    const { key, parts } = await assertion();
    // The same r and s without their DER wrapping: the signature's form alone causes the refusal.
    const raw = derToRaw(parts.signature)!;
    expect(await verifyAssertion(key, { ...parts, signature: raw }, expected)).toBe('bad signature');
  });

  it('accepts RS256 keys', async () => {
    const params = {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    };
    const pair = await crypto.subtle.generateKey(params, true, ['sign', 'verify']);
    const { parts } = await assertion();
    // Only the parts are reused; the RSA key signs the same concatenation, and its signature goes
    // in without DER.
    const signed = new Uint8Array([...parts.authenticatorData, ...(await sha256(parts.clientDataJSON))]);
    const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', pair.privateKey, signed));
    const key: KeptKey = {
      alg: -257,
      spki: new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)),
    };
    expect(await verifyAssertion(key, { ...parts, signature }, expected)).toBeUndefined();
    // The key bytes and signature just passed; an `alg` with no branch is refused before the key
    // is imported.
    expect(await verifyAssertion({ ...key, alg: -8 }, { ...parts, signature }, expected)).toBe(
      'bad signature',
    );
  });
});

describe('derToRaw', () => {
  // Each integer is right-aligned in its 32-byte half, so a lone 5 lands at index 31 and a lone 9
  // at 63.
  it.each([
    ['short integers are padded on the left', [0x30, 6, 2, 1, 5, 2, 1, 9], { 31: 5, 63: 9 }],
    [
      'a sign byte is dropped',
      [0x30, 0x26, 2, 0x21, 0, 0x80, ...new Array(31).fill(1), 2, 1, 1],
      { 0: 0x80, 63: 1 },
    ],
  ])('%s', (_, der, at) => {
    const raw = derToRaw(new Uint8Array(der))!;
    expect(raw).toHaveLength(64);
    for (const [i, v] of Object.entries(at)) expect(raw[Number(i)]).toBe(v);
  });

  // The second and third rows fail on the same comparison, declared length against bytes left: 7
  // against 6, then 6 against 7. In the last, 33 bytes starting with 1 have no zero to drop.
  it.each([
    ['not a sequence', [0x31, 6, 2, 1, 5, 2, 1, 9]],
    ['a wrong length', [0x30, 7, 2, 1, 5, 2, 1, 9]],
    ['trailing bytes', [0x30, 6, 2, 1, 5, 2, 1, 9, 0]],
    ['an integer too long', [0x30, 0x26, 2, 0x21, 1, ...new Array(32).fill(1), 2, 1, 1]],
  ])('refuses %s', (_, der) => {
    expect(derToRaw(new Uint8Array(der))).toBeUndefined();
  });
});
