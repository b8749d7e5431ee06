import { createCipheriv, createDecipheriv, randomInt, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jsonBody, type CloudContext } from '../context';
import { checkBody, is, type Check } from '../control';
import { PICTURE_HEIGHT, PICTURE_WIDTH, PIECE_SIZE, drawPuzzle } from './captchaPictures';

/** How long a solved captcha counts for a following SMS request. */
export const VERIFICATION_LIFETIME_MS = 10 * 60 * 1000;
/** How long a puzzle may wait for its check. */
const PUZZLE_LIFETIME_MS = 2 * 60 * 1000;
const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

interface Puzzle {
  token: string;
  /** Empty when the puzzle was handed out without a key. */
  secretKey: string;
  x: number;
  y: number;
  issued: number;
}

interface CheckRecord {
  token: string;
  /** As it arrived, encrypted when the puzzle had a key. */
  pointJson: unknown;
  /** The decrypted point text, or null when it could not be read. */
  pointText: string | null;
  x: number | null;
  passed: boolean;
}

interface Solved {
  token: string;
  verification: string;
  time: number;
}

interface Knobs {
  /** Hand out puzzles without `secretKey`: points then arrive in the clear. */
  noKey: boolean;
  /** Every check answers `result` false. */
  failChecks: boolean;
  /** Answer with this HTTP status instead (null: the normal 200). */
  status: number | null;
  /** Answer 200 with a body that is not JSON. */
  nonJson: boolean;
  /** Which endpoint `status` and `nonJson` apply to. */
  on: 'get' | 'check' | 'both';
  /** Fixed x of the hole for new puzzles (null: random). */
  x: number | null;
  tolerance: number;
  keyLength: 16 | 24 | 32;
  /** Break the Base64 pictures into lines, as some servers do. */
  lineBreaks: boolean;
}

const DEFAULTS: Knobs = {
  noKey: false,
  failChecks: false,
  status: null,
  nonJson: false,
  on: 'both',
  x: null,
  tolerance: 5,
  keyLength: 16,
  lineBreaks: false,
};

let knobs: Knobs = { ...DEFAULTS };
const puzzles = new Map<string, Puzzle>();
let lastPuzzle: Puzzle | undefined;
const checks: CheckRecord[] = [];
const solved = new Map<string, Solved>();

function cipherName(key: string): string {
  if (![16, 24, 32].includes(key.length)) throw new Error('key of ' + key.length + ' characters');
  return `aes-${key.length * 8}-ecb`;
}

/** AES-ECB with PKCS#7 fill, Base64; the key's characters are its bytes. */
export function aesEncrypt(text: string, key: string): string {
  const cipher = createCipheriv(cipherName(key), Buffer.from(key, 'latin1'), null);
  return cipher.update(text, 'utf8', 'base64') + cipher.final('base64');
}

function aesDecrypt(base64: string, key: string): string {
  const decipher = createDecipheriv(cipherName(key), Buffer.from(key, 'latin1'), null);
  return decipher.update(base64, 'base64', 'utf8') + decipher.final('utf8');
}

function newKey(length: number): string {
  let key = '';
  for (let i = 0; i < length; i++) key += KEY_CHARS[randomInt(KEY_CHARS.length)];
  return key;
}

function wrapLines(base64: string): string {
  return base64.replace(/.{76}/g, '$&\n');
}

function prune(now: number) {
  for (const [token, p] of puzzles) if (now - p.issued > PUZZLE_LIFETIME_MS) puzzles.delete(token);
  for (const [v, s] of solved) if (now - s.time > VERIFICATION_LIFETIME_MS) solved.delete(v);
}

/**
 * True when `verification` is the text of a captcha solved in the last 10 minutes: the text the
 * app builds after a passed check (token + "---" + point text, encrypted with the puzzle's key
 * when it had one). Leaves the record in place; see `consumeVerification`.
 */
export function isVerificationValid(verification: string, now = Date.now()): boolean {
  const s = solved.get(verification);
  return s !== undefined && now - s.time >= 0 && now - s.time <= VERIFICATION_LIFETIME_MS;
}

/** Like `isVerificationValid`, and spends the verification so it cannot be used twice. */
export function consumeVerification(verification: string, now = Date.now()): boolean {
  const valid = isVerificationValid(verification, now);
  solved.delete(verification);
  return valid;
}

function answer(repData: unknown, repCode = '0000', repMsg: string | null = null) {
  return { repCode, repMsg, repData, success: repCode === '0000', error: repCode !== '0000' };
}

/** The knobs that break the answer; true when one was applied. */
function broken(which: 'get' | 'check', reply: FastifyReply): boolean {
  if (knobs.on !== 'both' && knobs.on !== which) return false;
  if (knobs.status !== null && knobs.status !== 200) {
    void reply.code(knobs.status).send(answer(null, '9999', 'captcha service unavailable'));
    return true;
  }
  if (knobs.nonJson) {
    void reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .send('<html><body>502 Bad Gateway</body></html>');
    return true;
  }
  return false;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function handleGet(req: FastifyRequest, reply: FastifyReply) {
  if (broken('get', reply)) return reply;
  const body = jsonBody(req);
  if (!isObject(body) || body.captchaType !== 'blockPuzzle')
    return answer(null, '9999', 'captchaType must be blockPuzzle');
  const now = Date.now();
  prune(now);
  const maxX = PICTURE_WIDTH - PIECE_SIZE - 12;
  const x = knobs.x ?? 70 + randomInt(maxX - 70 + 1);
  const y = 8 + randomInt(PICTURE_HEIGHT - PIECE_SIZE - 16 + 1);
  const puzzle: Puzzle = {
    token: randomUUID().replace(/-/g, ''),
    secretKey: knobs.noKey ? '' : newKey(knobs.keyLength),
    x,
    y,
    issued: now,
  };
  puzzles.set(puzzle.token, puzzle);
  lastPuzzle = puzzle;
  const pictures = drawPuzzle(x, y);
  const encode = (png: Buffer) => {
    const text = png.toString('base64');
    return knobs.lineBreaks ? wrapLines(text) : text;
  };
  const repData: Record<string, unknown> = {
    originalImageBase64: encode(pictures.original),
    jigsawImageBase64: encode(pictures.jigsaw),
    token: puzzle.token,
  };
  if (puzzle.secretKey) repData.secretKey = puzzle.secretKey;
  repData.captchaType = 'blockPuzzle';
  repData.result = false;
  return answer(repData);
}

/** The point the app sent: {"x":…,"y":…}, decrypted with the puzzle's key when it has one. */
function readPoint(puzzle: Puzzle, pointJson: unknown): { text: string; x: number } | null {
  if (typeof pointJson !== 'string') return null;
  try {
    const text = puzzle.secretKey ? aesDecrypt(pointJson, puzzle.secretKey) : pointJson;
    const point: unknown = JSON.parse(text);
    if (!isObject(point) || typeof point.x !== 'number' || typeof point.y !== 'number') return null;
    return { text, x: point.x };
  } catch {
    return null;
  }
}

async function handleCheck(req: FastifyRequest, reply: FastifyReply) {
  if (broken('check', reply)) return reply;
  const body = jsonBody(req);
  if (!isObject(body) || body.captchaType !== 'blockPuzzle')
    return answer(null, '9999', 'captchaType must be blockPuzzle');
  const now = Date.now();
  const token = typeof body.token === 'string' ? body.token : '';
  const puzzle = puzzles.get(token);
  // A puzzle is judged once, right or wrong.
  puzzles.delete(token);
  if (!puzzle || now - puzzle.issued > PUZZLE_LIFETIME_MS)
    return answer(null, '6110', '验证码已失效，请重新获取');
  const point = readPoint(puzzle, body.pointJson);
  const passed = point !== null && !knobs.failChecks && Math.abs(point.x - puzzle.x) <= knobs.tolerance;
  checks.push({
    token,
    pointJson: body.pointJson,
    pointText: point?.text ?? null,
    x: point?.x ?? null,
    passed,
  });
  if (!passed) {
    if (knobs.failChecks) return answer({ result: false, token });
    return answer({ result: false, token }, '6111', '验证失败');
  }
  const plain = token + '---' + point.text;
  const verification = puzzle.secretKey ? aesEncrypt(plain, puzzle.secretKey) : plain;
  prune(now);
  solved.set(verification, { token, verification, time: now });
  return answer({ captchaType: 'blockPuzzle', token, result: true });
}

const KNOBS: Record<string, Check> = {
  reset: is.true,
  noKey: is.boolean,
  failChecks: is.boolean,
  nonJson: is.boolean,
  lineBreaks: is.boolean,
  status: is.orNull(is.integer(200, 599)),
  on: is.oneOf('get', 'check', 'both'),
  // The hole must lie inside the picture.
  x: is.orNull(is.number(0, PICTURE_WIDTH - PIECE_SIZE)),
  tolerance: is.number(0, PICTURE_WIDTH),
  keyLength: is.oneOf(16, 24, 32),
  peek: is.boolean,
};

function setKnobs(raw: Record<string, unknown>): unknown {
  const body = checkBody(raw, KNOBS);
  if (body.reset === true) knobs = { ...DEFAULTS };
  if (typeof body.noKey === 'boolean') knobs.noKey = body.noKey;
  if (typeof body.failChecks === 'boolean') knobs.failChecks = body.failChecks;
  if (typeof body.nonJson === 'boolean') knobs.nonJson = body.nonJson;
  if (typeof body.lineBreaks === 'boolean') knobs.lineBreaks = body.lineBreaks;
  if (body.status === null || typeof body.status === 'number') knobs.status = body.status as number | null;
  if (body.on === 'get' || body.on === 'check' || body.on === 'both') knobs.on = body.on;
  if (body.x === null || typeof body.x === 'number') knobs.x = body.x as number | null;
  if (typeof body.tolerance === 'number') knobs.tolerance = body.tolerance;
  if (body.keyLength === 16 || body.keyLength === 24 || body.keyLength === 32)
    knobs.keyLength = body.keyLength;
  if (body.peek === true) {
    return {
      puzzle: lastPuzzle ? { ...lastPuzzle } : null,
      checks: checks.map((c) => ({ ...c })),
      solved: [...solved.values()].map((s) => ({ ...s })),
      knobs: { ...knobs },
    };
  }
  return { ...knobs };
}

/**
 * The captcha service: "/captcha/get" hands out a block puzzle, "/captcha/check" judges the
 * dragged offset. The app joins its base address (ending with "/") and the path as they are,
 * so both paths are served with a doubled slash as well.
 */
export function register(ctx: CloudContext): void {
  for (const prefix of ['/', '//']) {
    ctx.app.post(prefix + 'captcha/get', handleGet);
    ctx.app.post(prefix + 'captcha/check', handleCheck);
  }
  ctx.onControl('captcha', setKnobs);
  ctx.onReset(() => {
    knobs = { ...DEFAULTS };
    puzzles.clear();
    lastPuzzle = undefined;
    checks.length = 0;
    solved.clear();
  });
}
