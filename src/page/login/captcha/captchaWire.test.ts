/*
 * Pins the exact strings and numbers exchanged with the captcha service, and how its answers are
 * read. The functions under test are pure, so each case is just an input and its expected result.
 * Malformed answers must give undefined or false rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { checkPassed, pointText, readPuzzle, sliderOffset, successText } from './captchaWire';

describe('the point text', () => {
  // Whole numbers gain ".0" because String(100) has no decimal point, while 123.5 and 1/3 already
  // have one and stay as they are.
  it.each([
    [100, '{"x":100.0,"y":5}'],
    [123.5, '{"x":123.5,"y":5}'],
    [-60, '{"x":-60.0,"y":5}'],
    [0, '{"x":0.0,"y":5}'],
    [250, '{"x":250.0,"y":5}'],
    [1 / 3, '{"x":0.3333333333333333,"y":5}'],
  ])('%s is written %s', (x, text) => {
    expect(pointText(x)).toBe(text);
  });
});

describe('sliderOffset', () => {
  // Traced for the first row: 110 - 30 + 60 = 140, within 0 to 310, less 60 gives 80. For touch
  // 900 the sum 930 is cut to 310, so the result is 250.
  it.each([
    { what: 'a move right by 80', touch: 110, start: 30, moved: 80 },
    { what: 'a move left of the start stops at -60', touch: -200, start: 30, moved: -60 },
    { what: 'a move beyond the right end stops at 250', touch: 900, start: 30, moved: 250 },
    { what: 'a move back to the start', touch: 30, start: 30, moved: 0 },
  ])('$what', ({ touch, start, moved }) => {
    expect(sliderOffset(touch, start)).toBe(moved);
  });
});

it('a drag of 1440 ms shows 2.00 seconds', () => {
  // 1440 / 720 = 2, printed with two decimals.
  expect(successText(1440)).toBe('2.00s验证成功');
  expect(successText(0)).toBe('0.00s验证成功');
});

describe('readPuzzle', () => {
  const repData = {
    originalImageBase64: 'iVBO\nRw0K',
    jigsawImageBase64: 'AAAA\n',
    token: 't1',
    secretKey: 'k',
  };
  it('takes the pictures without line breaks, the token and the key', () => {
    expect(readPuzzle({ repCode: '0000', repData })).toEqual({
      originalImageBase64: 'iVBORw0K',
      jigsawImageBase64: 'AAAA',
      token: 't1',
      secretKey: 'k',
    });
  });
  // An absent key must not reject the puzzle, unlike an absent token or picture.
  it('reads an absent key as empty', () => {
    expect(readPuzzle({ repCode: '0000', repData: { ...repData, secretKey: undefined } })?.secretKey).toBe(
      '',
    );
  });
  // The token 7 is refused because it is a number: the fields are checked by type, not converted.
  it.each([
    { what: 'another repCode', answer: { repCode: '9999', repData } },
    { what: 'no repData', answer: { repCode: '0000' } },
    { what: 'no token', answer: { repCode: '0000', repData: { ...repData, token: 7 } } },
    { what: 'not an object', answer: '0000' },
  ])('holds no puzzle with $what', ({ answer }) => {
    expect(readPuzzle(answer)).toBeUndefined();
  });
});

describe('checkPassed', () => {
  // `result` must be the boolean true, so the string 'true' fails, and so does a true result under
  // another repCode.
  it.each([
    { answer: { repCode: '0000', repData: { result: true } }, passed: true },
    { answer: { repCode: '0000', repData: { result: false } }, passed: false },
    { answer: { repCode: '0000', repData: { result: 'true' } }, passed: false },
    { answer: { repCode: '0000', repData: {} }, passed: false },
    { answer: { repCode: '0000', repData: null }, passed: false },
    { answer: { repCode: '6111', repData: { result: true } }, passed: false },
    { answer: { repData: { result: true } }, passed: false },
  ])('$answer passes: $passed', ({ answer, passed }) => {
    expect(checkPassed(answer)).toBe(passed);
  });
});
