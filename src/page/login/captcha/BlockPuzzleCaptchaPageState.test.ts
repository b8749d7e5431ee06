/*
 * Drives the block puzzle captcha's state object without its view, on fake timers and with
 * scripted service answers. Each case opens the dialog over another route, lets the first load
 * settle, usually drags the piece, then moves the clock through the 1.5 s banner. What it checks
 * is the request order and bodies, the view snapshot, the callbacks and the navigator's stack. The
 * navigator is one shared instance, so it is reset around every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, MyNavigator } from '../../../navigator';
import { CaptchaHttpError, HttpManager } from '../../../model/http/HttpManager';
import { BlockPuzzleCaptchaPageState } from './BlockPuzzleCaptchaPageState';
import { WidgetUtil } from './WidgetUtil';
import { aesDecode, aesEncode } from './EncryptUtil';

/**
 * Sixteen characters, one of the three lengths the AES helper accepts; another length such as 15
 * would make the encryption throw.
 */
const KEY = 'Kf83hQ2mZpX0aLw7';
const nav = MyNavigator.instance();

/**
 * Leaving out `secretKey` yields a puzzle without a key, which the state treats as an empty key
 * and so sends its point unencrypted. The picture texts only need to be valid Base64, because the
 * size decoding is stubbed.
 */
function puzzleAnswer(token: string, secretKey?: string) {
  return {
    repCode: '0000',
    repData: { originalImageBase64: 'iVBORw0K', jigsawImageBase64: 'iVBORw0K', token, secretKey },
  };
}

/** The captcha over a page "Below", with the service answering from `answers` in turn. */
function open(answers: Array<Record<string, unknown> | Error>) {
  // Answers are used up in call order whatever the path, so a list must interleave loads and
  // checks as the state asks for them. Being async, a thrown entry reaches the caller as a
  // rejected promise, like a failed request.
  const request = vi.spyOn(HttpManager, 'requestData').mockImplementation(async () => {
    const next = answers.shift();
    if (!next) throw new Error('no more answers');
    if (next instanceof Error) throw next;
    return next;
  });
  const onSuccess = vi.fn();
  const onFail = vi.fn();
  nav.push(new AppRoute('Below', null));
  const route = nav.push(new AppRoute('BlockPuzzleCaptchaPage', null, { kind: 'dialog' }));
  const state = new BlockPuzzleCaptchaPageState({ onSuccess, onFail });
  // The route has to be attached before mounting: the state finds out through it that the dialog
  // was removed, and `close` removes exactly this route.
  state.attachRoute(route);
  state.initState();
  // Mounting starts the first load without waiting for it, so the puzzle is there only after
  // pending promises have run.
  state.didMount();
  return { state, route, request, onSuccess, onFail };
}

/**
 * Performs a whole drag of `dx`, starting at 30. The first zero-length advance lets the load
 * finish, since a drag is refused while busy; the last one lets the check's answer arrive, so the
 * banner starts at the current fake time.
 */
async function dragBy(state: BlockPuzzleCaptchaPageState, dx: number) {
  await vi.advanceTimersByTimeAsync(0);
  expect(state.dragStart(30)).toBe(true);
  state.dragMove(30 + dx / 2);
  state.dragMove(30 + dx);
  state.dragEnd();
  await vi.advanceTimersByTimeAsync(0);
}

describe('BlockPuzzleCaptchaPageState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaced on the prototype because the instance does not exist yet; `state.showMessage` then
    // resolves to this spy.
    vi.spyOn(BlockPuzzleCaptchaPageState.prototype, 'showMessage').mockImplementation(() => {});
    vi.spyOn(WidgetUtil, 'getImageWH').mockResolvedValue({ width: 310, height: 155 });
    // Assigned directly, as a spy would need the method to exist in the test environment already.
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    nav.reset();
    nav.mount();
  });
  afterEach(() => {
    vi.useRealTimers();
    nav.reset();
  });

  it('after a pass, closes itself and calls back 1.5 s later with the encrypted verification', async () => {
    const { state, request, onSuccess, onFail } = open([
      puzzleAnswer('tok1', KEY),
      { repCode: '0000', repData: { result: true } },
    ]);
    await dragBy(state, 123.5);
    const body = request.mock.calls[1][1] as Record<string, string>;
    expect(request.mock.calls[1][0]).toBe('/captcha/check');
    expect(Object.keys(body)).toEqual(['pointJson', 'captchaType', 'token']);
    // From 30 to 153.5 the offset is 153.5 - 30 = 123.5, within the slider's range, so it is sent
    // unclamped.
    expect(aesDecode(body.pointJson, KEY)).toBe('{"x":123.5,"y":5}');
    expect(state.view.value).toMatchObject({ showTips: true, passed: true, banner: 'forward' });

    await vi.advanceTimersByTimeAsync(1000);
    expect(state.view.value.banner).toBe('reverse');
    // The way back starts at 1000 ms and takes 500, so at 1499 ms the dialog must still be open;
    // the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(nav.stack.map((r) => r.name)).toEqual(['Below', 'BlockPuzzleCaptchaPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['Below']);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(aesEncode('tok1---{"x":123.5,"y":5}', KEY));
    expect(onFail).not.toHaveBeenCalled();
  });

  const pass = { repCode: '0000', repData: { result: true } };
  const fail = { repCode: '6111', repData: { result: false } };
  it.each([
    { how: 'its close button', when: 'during the success banner', answers: [pass] },
    { how: 'its close button', when: 'during the failure banner', answers: [fail] },
    { how: 'its close button', when: 'while the check is on its way', answers: [] },
    // The view goes later than the route: its timers must already be inert.
    { how: 'the back key', when: 'during the success banner', answers: [pass] },
  ])('closed by $how $when, it calls nothing and leaves the page below', async ({ how, answers }) => {
    const { state, route, onSuccess, onFail } = open([puzzleAnswer('tok1', KEY), ...answers]);
    await dragBy(state, 50);
    if (how === 'the back key') {
      nav.handleBackKey();
    } else {
      state.close();
      state.dispose();
    }
    expect(route.removed).toBe(true);
    // Well past the 1500 ms a banner lasts. After the back key the timer still fires, but its step
    // is skipped because the route is marked removed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
    expect(nav.stack.map((r) => r.name)).toEqual(['Below']);
    // For the close button this is a second dispose, which must do no harm; for the back key it is
    // the first.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed check shows the red banner, then loads a new puzzle with its own key and calls onFail', async () => {
    const { state, request, onFail, onSuccess } = open([
      puzzleAnswer('tok1', KEY),
      { repCode: '0000', repData: { result: false } },
      puzzleAnswer('tok2'),
      { repCode: '0000', repData: { result: true } },
    ]);
    await dragBy(state, 40);
    expect(state.view.value).toMatchObject({ showTips: true, passed: false });
    // A second drag while the banner shows checks nothing.
    expect(state.dragStart(30)).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(onFail).toHaveBeenCalledOnce();
    expect(request.mock.calls.map((c) => c[0])).toEqual(['/captcha/get', '/captcha/check', '/captcha/get']);
    // The offset returns to 0 only once the new puzzle has been decoded, so this also shows that
    // the second load finished.
    expect(state.view.value).toMatchObject({ showTips: false, sliderXMoved: 0 });

    // The new puzzle came without a key: point and verification go in the clear.
    await dragBy(state, 10);
    expect((request.mock.calls[3][1] as Record<string, string>).pointJson).toBe('{"x":10.0,"y":5}');
    await vi.advanceTimersByTimeAsync(1500);
    expect(onSuccess).toHaveBeenCalledWith('tok2---{"x":10.0,"y":5}');
  });

  it('a check that fails on the way loads a new puzzle without a banner or callback', async () => {
    const { state, request, onFail, onSuccess } = open([
      puzzleAnswer('tok1', KEY),
      new CaptchaHttpError('网络不给力，请稍后重试'),
      puzzleAnswer('tok2', KEY),
    ]);
    await dragBy(state, 40);
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(3);
    expect(state.view.value.showTips).toBe(false);
    expect(state.showMessage).toHaveBeenCalledWith('网络不给力，请稍后重试');
    // Longer than a whole banner, so a callback scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a load that fails offers a new try, and the try brings a puzzle', async () => {
    const { state, request } = open([new CaptchaHttpError('服务器繁忙，请稍后重试'), puzzleAnswer('tok2', KEY)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.value).toMatchObject({ loadFailed: true, busy: false, puzzle: undefined });
    expect(state.showMessage).toHaveBeenCalledWith('服务器繁忙，请稍后重试');
    state.reload();
    // No advance is needed before this: `reload` marks the load as running and redraws before its
    // first wait.
    expect(state.view.value).toMatchObject({ loadFailed: false, busy: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(2);
    expect(state.view.value.loadFailed).toBe(false);
    expect(state.view.value.puzzle).toBeDefined();
  });

  it('a press without a move checks nothing', async () => {
    const { state, request } = open([puzzleAnswer('tok1', KEY)]);
    await vi.advanceTimersByTimeAsync(0);
    state.dragStart(30);
    state.dragEnd();
    await vi.advanceTimersByTimeAsync(0);
    // The single request is the initial load; without a move, `dragEnd` returns before starting a
    // check.
    expect(request).toHaveBeenCalledTimes(1);
  });
});
