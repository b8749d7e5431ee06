import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_NETWORK_TEXT, SERVER_BUSY_TEXT, TIMEOUT_TEXT } from '../../res/texts';
import { HttpError } from './HttpError';
import { CaptchaHttpError, HttpManager } from './HttpManager';

/** The browser's request object, driven by the test: the upload ends, the answer begins and ends. */
class FakeXhr {
  static last?: FakeXhr;
  /**
   * Read while an instance is being constructed, so a test has to set it before it starts the
   * request.
   */
  static reportsUpload = true;
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: ArrayBuffer | null = null;
  upload: EventTarget | undefined = FakeXhr.reportsUpload ? new EventTarget() : undefined;
  aborted = false;
  url = '';
  headers: Record<string, string> = {};
  body?: string;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onreadystatechange?: () => void;

  open(method: string, url: string) {
    this.url = `${method} ${url}`;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.body = body;
    FakeXhr.last = this;
  }
  /**
   * Calls `onabort` at once; the transport's handler there rejects with an AbortError, without
   * which the request would stay pending.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  // ---- what the network does
  bodySent() {
    // The transport hears this as "body out", which ends the send limit. Without an `upload`
    // object it does nothing.
    this.upload?.dispatchEvent(new Event('load'));
  }
  /**
   * State 2 is what the transport takes as proof that the body has gone out when no upload event
   * came. After a reported upload its `sent` flag ignores this second signal.
   */
  answerBegins(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  /**
   * Encoded to a buffer because the transport asks for "arraybuffer" and builds its Response from
   * that. The promise settles in `onload`, so the state change alone would not finish the request.
   */
  answerEnds(text: string) {
    this.response = new TextEncoder().encode(text).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
  fails() {
    this.onerror?.();
  }
}

const MINUTE = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  FakeXhr.reportsUpload = true;
  HttpManager.baseUrl = 'http://captcha.example/';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Starts a request and lets the network do `steps`, each after the given wait. */
async function run(steps: Array<[number, (x: FakeXhr) => void]>, signal?: AbortSignal) {
  // Both outcomes become plain values here, so a failure that occurs while the clock is being
  // advanced already has a handler and is not reported as an unhandled rejection.
  const outcome = HttpManager.requestData('/captcha/get', { captchaType: 'blockPuzzle' }, {}, signal).then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  // Read without awaiting first: the request must reach `send` synchronously, or this would be an
  // earlier test's object or undefined.
  const xhr = FakeXhr.last!;
  for (const [wait, step] of steps) {
    // Waits add up: 14 s, 2 min and 3 min put the last step at 5 min 14 s. Timers due within a
    // wait fire before its step, and an aborted request gets no further steps.
    await vi.advanceTimersByTimeAsync(wait);
    if (!xhr.aborted) step(xhr);
  }
  await vi.advanceTimersByTimeAsync(0);
  return { xhr, ...(await outcome) } as { xhr: FakeXhr; answer?: unknown; error?: unknown };
}

describe("the captcha client, through the app's transport, times sending only", () => {
  it('POSTs the JSON to the base address and the path as they are', async () => {
    const { xhr, answer } = await run([
      [0, (x) => x.bodySent()],
      [0, (x) => x.answerBegins(200)],
      [0, (x) => x.answerEnds('{"repCode":"0000"}')],
    ]);
    expect(xhr.url).toBe('POST http://captcha.example//captcha/get');
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(xhr.body).toBe('{"captchaType":"blockPuzzle"}');
    expect(answer).toEqual({ repCode: '0000' });
  });

  it.each([
    { name: 'the upload is reported', reportsUpload: true },
    // Some hosts (a native shell's request object) say nothing of the upload: the answer's start tells.
    { name: 'the upload is not reported', reportsUpload: false },
  ])('$name: an answer minutes after the body went out is still taken', async ({ reportsUpload }) => {
    FakeXhr.reportsUpload = reportsUpload;
    // At 14 s either signal arrives just inside the 15 s limit and ends it, so the following five
    // minutes cannot cause a time-out.
    const { answer, xhr } = await run([
      [14_000, (x) => (reportsUpload ? x.bodySent() : x.answerBegins(200))],
      [2 * MINUTE, (x) => x.answerBegins(200)],
      [3 * MINUTE, (x) => x.answerEnds('{"repCode":"0000","repData":{}}')],
    ]);
    expect(xhr.aborted).toBe(false);
    expect(answer).toEqual({ repCode: '0000', repData: {} });
  });

  it('a body still going out after 15 s: the request is given up with the time-out text', async () => {
    // The wait reaches the limit exactly, so the abort comes first and `bodySent` is skipped.
    const { xhr, error } = await run([[15_000, (x) => x.bodySent()]]);
    expect(xhr.aborted).toBe(true);
    expect(error).toBeInstanceOf(CaptchaHttpError);
    expect((error as Error).message).toBe(TIMEOUT_TEXT);
  });

  it.each([
    {
      name: 'a failed connection',
      steps: [[10, (x: FakeXhr) => x.fails()]] as Array<[number, (x: FakeXhr) => void]>,
      text: NO_NETWORK_TEXT,
    },
    {
      name: 'another status than 200',
      steps: [
        [0, (x: FakeXhr) => x.answerBegins(502)],
        [0, (x: FakeXhr) => x.answerEnds('{}')],
      ] as Array<[number, (x: FakeXhr) => void]>,
      text: SERVER_BUSY_TEXT,
    },
    {
      name: 'an answer that is not a JSON object',
      steps: [
        [0, (x: FakeXhr) => x.answerBegins(200)],
        [0, (x: FakeXhr) => x.answerEnds('[1]')],
      ] as Array<[number, (x: FakeXhr) => void]>,
      text: SERVER_BUSY_TEXT,
    },
  ])('$name: fails with its text for the user', async ({ steps, text }) => {
    const { error } = await run(steps);
    expect(error).toBeInstanceOf(CaptchaHttpError);
    expect((error as Error).message).toBe(text);
  });

  it('the caller giving up aborts the request with its own abort, not a failure text', async () => {
    const caller = new AbortController();
    const { xhr, error } = await run([[100, () => caller.abort()]], caller.signal);
    expect(xhr.aborted).toBe(true);
    expect(error).not.toBeInstanceOf(CaptchaHttpError);
    expect((error as HttpError).kind).toBe('cancel');
  });
});

describe('the captcha client on a host without the older request object', () => {
  it.each([
    { name: 'an answer that begins within 15 s is taken', beginsAfter: 14_000, taken: true },
    { name: 'no answer within 15 s is the time-out', beginsAfter: 16_000, taken: false },
  ])('$name', async ({ beginsAfter, taken }) => {
    // With no XMLHttpRequest the transport uses fetch and reports the body as sent only when the
    // response arrives. The send limit therefore covers the wait for the answer too: 14 s passes,
    // 16 s does not.
    vi.stubGlobal('XMLHttpRequest', undefined);
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const t = setTimeout(() => resolve(new Response('{"repCode":"0000"}')), beginsAfter);
          init.signal?.addEventListener('abort', () => {
            clearTimeout(t);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    vi.stubGlobal('fetch', fetch);
    const outcome = HttpManager.requestData('/captcha/get', {}).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    const result = (await outcome) as { answer?: unknown; error?: Error };
    expect(fetch.mock.calls[0][0]).toBe('http://captcha.example//captcha/get');
    if (taken) expect(result.answer).toEqual({ repCode: '0000' });
    else expect(result.error?.message).toBe(TIMEOUT_TEXT);
  });
});
