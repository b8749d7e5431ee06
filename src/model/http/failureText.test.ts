/*
 * Checks that a failure becomes wording a person can read while its technical detail goes only to
 * the log. A table feeds errors of different sorts to the translation and compares the exact text.
 * A second test runs the logging wrapper, which writes one line and answers that same text.
 * Nothing is sent, as the HTTP errors are built by hand around one shared request.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CANCELLED_TEXT,
  FAILED_TEXT,
  NO_NETWORK_TEXT,
  SERVER_BUSY_TEXT,
  TIMEOUT_TEXT,
} from '../../res/texts';
import { MyLogger } from '../log/MyLogger';
import { JsonFormatError } from './bean/JsonReader';
import { ShownError, UnreadableAnswerError, failureText, logFailure } from './failureText';
import { HttpError, type HttpErrorKind, type HttpRequestOptions } from './HttpError';
import { ModuleLoadError, PAGE_LOAD_FAILED_TEXT } from '../../utils/LazyModule';

const request: HttpRequestOptions = { method: 'POST', url: 'http://127.0.0.1/x', extra: {} };
/**
 * The kind alone picks the text shown; the message is there to prove that it is not passed on to
 * the user.
 */
const http = (kind: HttpErrorKind, message: string) => new HttpError(kind, message, request);

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['connection refused or dropped', http('other', 'Failed to fetch'), NO_NETWORK_TEXT],
    ['a status of 500', http('response', '服务器返回状态 500'), SERVER_BUSY_TEXT],
    ['the connect time-out', http('connectTimeout', '连接超时（15000 ms）'), TIMEOUT_TEXT],
    ['the send time-out', http('sendTimeout', '发送超时（15000 ms）'), TIMEOUT_TEXT],
    ['a body that stopped coming', http('receiveTimeout', '30000 ms 内没有收到数据'), TIMEOUT_TEXT],
    ['a request called off', http('cancel', '请求已取消'), CANCELLED_TEXT],
    [
      'an answer of the wrong shape',
      new JsonFormatError('BaseResponse', 'errorCode', 'must be an integer'),
      SERVER_BUSY_TEXT,
    ],
    ['an answer that is not there', new UnreadableAnswerError('服务器没有返回内容（/a）'), SERVER_BUSY_TEXT],
    ["the service's own message", new ShownError('设备未登记'), '设备未登记'],
    ['a shown error without words', new ShownError(''), FAILED_TEXT],
    [
      'the code of what comes next that did not arrive',
      new ModuleLoadError(new TypeError('Failed to fetch dynamically imported module')),
      PAGE_LOAD_FAILED_TEXT,
    ],
    [
      "a fault of the app's own",
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      FAILED_TEXT,
    ],
    ['something thrown that is no error', 'boom', FAILED_TEXT],
  ])('%s: %s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('logs the detail, with its cause, and answers only the plain text', () => {
    const lines: string[] = [];
    // The spy stands in for the log writer, so the line lands in `lines` instead.
    vi.spyOn(MyLogger.instance(), 'log').mockImplementation((t) => void lines.push(t));
    const error = new ShownError(SERVER_BUSY_TEXT, { cause: http('response', '服务器返回状态 502') });
    expect(logFailure('验证码', error)).toBe(SERVER_BUSY_TEXT);
    // ShownError sets no name of its own, so it prints as "Error: ..."; the cause follows in
    // parentheses in its own text form.
    expect(lines).toEqual([`验证码: Error: ${SERVER_BUSY_TEXT} (HttpError [response]: 服务器返回状态 502)`]);
  });
});
