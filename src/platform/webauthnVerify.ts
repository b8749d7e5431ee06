/**
 * Checks of WebAuthn answers made in the app itself: the lock has no server, so a pass must be
 * proved here, by the authenticator's signature over this check's challenge with the key kept at
 * registration, and by the flags that say the user was there and was verified.
 */

/** The public key kept at registration: its COSE algorithm (-7 ES256, -257 RS256) and SPKI bytes. */
export interface KeptKey {
  alg: number;
  spki: Uint8Array<ArrayBuffer>;
}

/** What a check is compared with: its challenge, the page's origin, the relying party's id. */
export interface Expected {
  type: 'webauthn.create' | 'webauthn.get';
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

/** An assertion's parts as the authenticator returned them. */
export interface AssertionParts {
  clientDataJSON: Uint8Array<ArrayBuffer>;
  authenticatorData: Uint8Array<ArrayBuffer>;
  signature: Uint8Array<ArrayBuffer>;
}

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

export function base64url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Why an answer was refused, for the log; `undefined` when it holds. */
export async function checkClientAndFlags(
  clientDataJSON: Uint8Array<ArrayBuffer>,
  authenticatorData: Uint8Array,
  expected: Expected,
): Promise<string | undefined> {
  let client: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    client = JSON.parse(new TextDecoder().decode(clientDataJSON)) as typeof client;
  } catch {
    return 'client data is no JSON';
  }
  if (client.type !== expected.type) return 'wrong type';
  if (client.challenge !== base64url(expected.challenge)) return 'wrong challenge';
  if (client.origin !== expected.origin) return 'wrong origin';
  // rpIdHash (32 bytes), flags (1), signCount (4).
  if (authenticatorData.length < 37) return 'authenticator data too short';
  const rpIdHash = await sha256(new TextEncoder().encode(expected.rpId));
  if (!equal(authenticatorData.subarray(0, 32), rpIdHash)) return 'wrong relying party';
  const flags = authenticatorData[32];
  if (!(flags & USER_PRESENT)) return 'user not present';
  if (!(flags & USER_VERIFIED)) return 'user not verified';
  return undefined;
}

/** An ECDSA signature in DER (SEQUENCE of two INTEGERs) as WebCrypto's raw r||s of `size` bytes each. */
export function derToRaw(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | undefined {
  let i = 0;
  const byte = () => (i < der.length ? der[i++] : -1);
  const length = () => {
    const first = byte();
    if (first < 0x80) return first;
    const n = first & 0x7f;
    if (n === 0 || n > 2) return -1;
    let l = 0;
    for (let k = 0; k < n; k++) l = (l << 8) | byte();
    return l;
  };
  if (byte() !== 0x30) return undefined;
  if (length() !== der.length - i) return undefined;
  const out = new Uint8Array(2 * size);
  for (let part = 0; part < 2; part++) {
    if (byte() !== 0x02) return undefined;
    const l = length();
    if (l <= 0 || i + l > der.length) return undefined;
    let int = der.subarray(i, i + l);
    i += l;
    while (int.length > 1 && int[0] === 0) int = int.subarray(1);
    if (int.length > size) return undefined;
    out.set(int, part * size + size - int.length);
  }
  return i === der.length ? out : undefined;
}

async function verifySignature(
  key: KeptKey,
  signed: Uint8Array<ArrayBuffer>,
  signature: Uint8Array<ArrayBuffer>,
) {
  if (key.alg === -7) {
    const raw = derToRaw(signature);
    if (!raw) return false;
    const k = await crypto.subtle.importKey('spki', key.spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, k, raw, signed);
  }
  if (key.alg === -257) {
    const k = await crypto.subtle.importKey(
      'spki',
      key.spki,
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify('RSASSA-PKCS1-v1_5', k, signature, signed);
  }
  return false;
}

/**
 * Why an assertion was refused, or `undefined` when it holds: the client data of this check
 * (type, challenge, origin), the flags (present and verified) and the signature over
 * authenticatorData || SHA-256(clientDataJSON) with the kept key.
 */
export async function verifyAssertion(
  key: KeptKey,
  parts: AssertionParts,
  expected: Omit<Expected, 'type'>,
): Promise<string | undefined> {
  const refused = await checkClientAndFlags(parts.clientDataJSON, parts.authenticatorData, {
    ...expected,
    type: 'webauthn.get',
  });
  if (refused) return refused;
  const clientHash = await sha256(parts.clientDataJSON);
  const signed = new Uint8Array(parts.authenticatorData.length + clientHash.length);
  signed.set(parts.authenticatorData);
  signed.set(clientHash, parts.authenticatorData.length);
  try {
    return (await verifySignature(key, signed, parts.signature)) ? undefined : 'bad signature';
  } catch {
    return 'bad key or signature';
  }
}
