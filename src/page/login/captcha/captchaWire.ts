/** Shown width and height of the background picture, in logical pixels. */
export const PICTURE_WIDTH = 310;
export const PICTURE_HEIGHT = 155;
/** The slider's thumb is 60 wide; the piece moves with its left edge. */
export const THUMB_SIZE = 60;
export const CAPTCHA_TYPE = 'blockPuzzle';

/** A real number as the service expects it: always with a decimal point (100 is "100.0"). */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) throw new Error('offset is not a number');
  const text = String(x);
  return /[.e]/.test(text) ? text : text + '.0';
}

/** The point of a drag: {"x":<real>,"y":5}, no spaces. */
export function pointText(x: number): string {
  return `{"x":${formatReal(x)},"y":5}`;
}

/**
 * Where the piece is after a move: the touch position (the picture's pixels from the bar's left edge)
 * less where the drag began, kept so that the thumb stays on the picture's width.
 * Ranges from -60 to `limit` - 60.
 */
export function sliderOffset(touchX: number, startX: number, limit = PICTURE_WIDTH): number {
  const c = Math.min(Math.max(touchX - startX + THUMB_SIZE, 0), limit);
  return c - THUMB_SIZE;
}

/** The success banner: the drag time over 720 (not 1000) with two decimals. */
export function successText(movedTimeMs: number): string {
  return (movedTimeMs / 720).toFixed(2) + 's验证成功';
}

export interface PuzzleAnswer {
  originalImageBase64: string;
  jigsawImageBase64: string;
  token: string;
  /** Empty when the service sent none: the point then goes in the clear. */
  secretKey: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The puzzle of a "/captcha/get" answer, or undefined when the answer holds none. */
export function readPuzzle(answer: unknown): PuzzleAnswer | undefined {
  if (!isObject(answer) || answer.repCode !== '0000' || !isObject(answer.repData)) return undefined;
  const { originalImageBase64, jigsawImageBase64, token, secretKey } = answer.repData;
  if (
    typeof originalImageBase64 !== 'string' ||
    typeof jigsawImageBase64 !== 'string' ||
    typeof token !== 'string'
  )
    return undefined;
  return {
    originalImageBase64: originalImageBase64.replace(/\n/g, ''),
    jigsawImageBase64: jigsawImageBase64.replace(/\n/g, ''),
    token,
    secretKey: typeof secretKey === 'string' ? secretKey : '',
  };
}

/** A "/captcha/check" answer passes only with repCode "0000" and `result` exactly true. */
export function checkPassed(answer: unknown): boolean {
  return (
    isObject(answer) &&
    answer.repCode === '0000' &&
    isObject(answer.repData) &&
    answer.repData.result === true
  );
}
