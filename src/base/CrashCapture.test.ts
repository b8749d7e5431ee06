/*
 * Drives `_catchError` through its native-host branch on a stub Android platform and checks that
 * credentials are masked in the report the host receives. The stub channel records each call in
 * `handed`, and the cases put the same token in the error text, the trace and a thrown string.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { _catchError } from './CrashCapture';

const TOKEN = 'ex-9f8e7d6c5b4a';

let handed: Array<{ method: string; args: Record<string, string> }>;

beforeEach(() => {
  // A fresh array per case, so the length check below counts only that case's report.
  handed = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setPlatform({
    device: {
      platform: () => 'android',
      androidFacts: async () => ({ sdkInt: 34 }),
      versionName: () => '1.0.0',
    },
    channel: {
      invoke: async (method, args) => {
        handed.push({ method, args });
        return true;
      },
    },
  });
});

describe('the crash report handed to the Android host', () => {
  it.each([
    {
      name: 'a token in the error text',
      error: new Error(`request failed: {"exemptionToken":"${TOKEN}","mobile":"13800000001"}`),
      stack: 'Error: request failed\n    at send (app.js:1:2)',
    },
    {
      name: 'a token in the trace',
      error: new Error('request failed'),
      stack: `Error: request failed\n    at fetch (https://cloud.example/login?token=${TOKEN}&x=1:3:4)`,
    },
    {
      name: 'a password in a thrown text',
      error: `body {"password":"${TOKEN}"}`,
      stack: '',
    },
  ])('is masked like the log file: $name', async ({ error, stack }) => {
    _catchError('asynchrounous', error, stack);
    // `_catchError` returns nothing to await, so the test polls until the channel call has been
    // recorded.
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    const [{ method, args }] = handed;
    expect(method).toBe('logError');
    // `data` is the whole bean as JSON, so this covers error and trace alike.
    expect(args.data).not.toContain(TOKEN);
    expect(args.data).toContain('******');
    const bean = JSON.parse(args.data) as { error: string; type: string; trace: string };
    expect(bean.type).toBe('asynchrounous');
    // What is no credential still reaches the host.
    expect(bean.error).toMatch(/request failed|body/);
  });
});
