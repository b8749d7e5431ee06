// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { startCloud, type Cloud } from '../server';
import { aesEncode } from '../../src/page/login/captcha/EncryptUtil';
import { VERIFICATION_LIFETIME_MS, consumeVerification, isVerificationValid } from './captcha';

/**
 * Runs the captcha service inside a locally started cloud and checks it over HTTP. One cloud
 * serves the whole run and is reset before each test, so knobs, puzzles and solved records do not
 * leak between tests. A typical test sets knobs through `cloud.control`, fetches a puzzle, peeks
 * at its hidden x and key, then posts a point. Knobs for x and key shape the next puzzle, so they
 * must be set before `getPuzzle`, and `check` needs a fresh puzzle. The last group calls the
 * verification functions directly, since the service keeps its records in module variables of this
 * process.
 */
type Answer = { repCode: string; repData: Record<string, unknown> | null };
type Peek = { puzzle: { token: string; secretKey: string; x: number; y: number } };

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud({ port: 0, webPort: 0 });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.reset());

/**
 * Returns the raw text because one test needs a body that is not JSON. The path is joined by plain
 * concatenation: resolving "//captcha/get" as a URL would take "captcha" for the host.
 */
async function post(path: string, body: unknown): Promise<{ status: number; text: string }> {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}
const json = async (path: string, body: unknown) => JSON.parse((await post(path, body)).text) as Answer;
const getPuzzle = () => json('//captcha/get', { captchaType: 'blockPuzzle' });
/**
 * Shows the latest puzzle, including the x that the answer to the app leaves out. The puzzle is
 * null until one has been fetched after a reset.
 */
const peek = () => cloud.control('captcha', { peek: true }) as Peek;
/**
 * Whole numbers get a decimal: 90 becomes {"x":90.0,"y":5}. The service keeps the point text as
 * sent, so a verification must repeat this exact spelling, not just an equal number.
 */
const point = (x: number) => `{"x":${Number.isInteger(x) ? x + '.0' : x},"y":5}`;

async function check(x: number, encrypt = true) {
  const { token, secretKey } = peek().puzzle;
  const text = point(x);
  return json('//captcha/check', {
    pointJson: encrypt && secretKey ? aesEncode(text, secretKey) : text,
    captchaType: 'blockPuzzle',
    token,
  });
}

describe('captcha/get', () => {
  it.each(['/captcha/get', '//captcha/get'])(
    '%s hands out two PNGs, a token and a 16-character key',
    async (path) => {
      const answer = await json(path, { captchaType: 'blockPuzzle' });
      expect(answer.repCode).toBe('0000');
      const data = answer.repData!;
      expect(data.secretKey).toMatch(/^[A-Za-z0-9]{16}$/);
      expect(data.token).toMatch(/^[0-9a-f]{32}$/);
      const original = PNG.sync.read(Buffer.from(data.originalImageBase64 as string, 'base64'));
      const jigsaw = PNG.sync.read(Buffer.from(data.jigsawImageBase64 as string, 'base64'));
      expect([original.width, original.height]).toEqual([310, 155]);
      expect([jigsaw.width, jigsaw.height]).toEqual([48, 155]);
      // The piece is opaque only in its own rows, where the hole is.
      const { y } = peek().puzzle;
      const alpha = (row: number, col: number) => jigsaw.data[(row * jigsaw.width + col) * 4 + 3];
      expect(alpha(y + 30, 20)).toBe(255);
      // The hole's y runs from 8 to 99 and the piece is 48 rows high. Above 10, row 2 lies over
      // the piece; otherwise the piece ends by row 57 and row 150 lies under it.
      expect(alpha(y > 10 ? 2 : 150, 20)).toBe(0);
    },
  );

  it('answers without secretKey when told, and with longer keys when told', async () => {
    cloud.control('captcha', { noKey: true });
    expect('secretKey' in (await getPuzzle()).repData!).toBe(false);
    // Knobs stay set until changed or reset, so `noKey` has to be switched off again before a key
    // length can show.
    cloud.control('captcha', { noKey: false, keyLength: 32 });
    expect((await getPuzzle()).repData!.secretKey).toHaveLength(32);
  });

  it('breaks the pictures into lines when told', async () => {
    cloud.control('captcha', { lineBreaks: true });
    expect((await getPuzzle()).repData!.originalImageBase64).toContain('\n');
  });

  it('refuses another captcha type', async () => {
    expect((await json('/captcha/get', { captchaType: 'clickWord' })).repCode).not.toBe('0000');
  });
});

describe('captcha/check', () => {
  it.each([16, 24, 32] as const)(
    'decrypts the point with a %s-character key and judges it',
    async (keyLength) => {
      // With the hole at 120 and the default tolerance of 5, 124.5 is 4.5 away and passes, while
      // 126 is 6 away and fails.
      cloud.control('captcha', { keyLength, x: 120 });
      await getPuzzle();
      expect(await check(124.5)).toMatchObject({ repCode: '0000', repData: { result: true } });
      // The check above used up its puzzle, so the miss needs a new one; otherwise the answer
      // would be 6110 instead of 6111.
      await getPuzzle();
      expect(await check(126)).toMatchObject({ repCode: '6111', repData: { result: false } });
    },
  );

  it('judges a puzzle once', async () => {
    cloud.control('captcha', { x: 100 });
    await getPuzzle();
    const { token, secretKey } = peek().puzzle;
    const body = { pointJson: aesEncode(point(100), secretKey), captchaType: 'blockPuzzle', token };
    expect((await json('/captcha/check', body)).repData).toMatchObject({ result: true });
    // The first check removed the token, so even the same correct point now counts as expired.
    expect((await json('/captcha/check', body)).repCode).toBe('6110');
  });

  it.each([
    { what: 'a point in the clear for a puzzle with a key', knobs: {}, encrypt: false },
    { what: 'an encrypted point for a puzzle without a key', knobs: { noKey: true }, encrypt: true },
  ])('fails $what', async ({ knobs, encrypt }) => {
    // The point matches x exactly, so only its form can make the check fail: clear text does not
    // decrypt, and Base64 text does not parse as JSON.
    cloud.control('captcha', { ...knobs, x: 100 });
    await getPuzzle();
    const { token } = peek().puzzle;
    const body = {
      pointJson: encrypt ? aesEncode(point(100), 'Kf83hQ2mZpX0aLw7') : point(100),
      captchaType: 'blockPuzzle',
      token,
    };
    expect((await json('/captcha/check', body)).repData).toMatchObject({ result: false });
  });

  it('answers result false for every check when told', async () => {
    cloud.control('captcha', { failChecks: true, x: 100 });
    await getPuzzle();
    // The code stays 0000 here, unlike the 6111 of a real miss, so a client has to look at
    // `result` as well.
    expect(await check(100)).toMatchObject({ repCode: '0000', repData: { result: false } });
  });

  it.each([
    { knobs: { status: 503 }, status: 503, isJson: true },
    { knobs: { nonJson: true }, status: 200, isJson: false },
  ])('breaks its answers with $knobs, on the chosen endpoint only', async ({ knobs, status, isJson }) => {
    cloud.control('captcha', { ...knobs, on: 'check' });
    expect((await getPuzzle()).repCode).toBe('0000');
    // The contents do not matter, because the broken answer is sent before the handler reads the
    // body.
    const res = await post('//captcha/check', { pointJson: '', captchaType: 'blockPuzzle', token: '' });
    expect(res.status).toBe(status);
    const parses = (() => {
      try {
        JSON.parse(res.text);
        return true;
      } catch {
        return false;
      }
    })();
    expect(parses).toBe(isJson);
  });
});

describe('solved captchas', () => {
  it('count for 10 minutes with the text the app builds', async () => {
    cloud.control('captcha', { x: 90 });
    await getPuzzle();
    const { token, secretKey } = peek().puzzle;
    await check(90);
    // Solved captchas are looked up by this exact text. ECB uses no initialisation vector, so
    // encrypting the same token and point with the same key gives the same string the service
    // stored.
    const verification = aesEncode(`${token}---${point(90)}`, secretKey);
    const now = Date.now();
    expect(isVerificationValid(verification, now)).toBe(true);
    // Passing a later time avoids waiting. This lookup leaves the record in place, so the checks
    // below can still use it.
    expect(isVerificationValid(verification, now + VERIFICATION_LIFETIME_MS + 1000)).toBe(false);
    expect(isVerificationValid(`${token}---${point(90)}`, now)).toBe(false);
    expect(consumeVerification(verification, now)).toBe(true);
    expect(isVerificationValid(verification, now)).toBe(false);
  });

  it('are forgotten on reset', async () => {
    // Without a key the verification is the plain token and point text, so no encryption is needed
    // below.
    cloud.control('captcha', { noKey: true, x: 90 });
    await getPuzzle();
    const { token } = peek().puzzle;
    await check(90);
    expect(isVerificationValid(`${token}---${point(90)}`)).toBe(true);
    cloud.reset();
    expect(isVerificationValid(`${token}---${point(90)}`)).toBe(false);
  });
});
