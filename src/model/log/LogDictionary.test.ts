/*
 * Checks which errors filterCatchError keeps quiet and which it turns into a log record. Real
 * failures are provoked first, by running the HTTP client over a fake transport or by calling code
 * that throws, and the caught value is then given to the filter, so a change in the text of those
 * errors shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../http/HttpClient';
import { setTransport, type Transport } from '../http/HttpTransport';
import { PermissionResponse } from '../http/bean/PermissionResponse';
import { KivoManager } from '../pref/KivoManager';
import { LogDictionary } from './LogDictionary';

// The transport is set globally, so one case's fake would otherwise serve the next.
afterEach(() => setTransport(undefined));

/** What our HTTP client throws when its transport does this. */
async function clientFailure(
  t: Transport,
  options: { connectTimeoutMs?: number; signal?: AbortSignal } = {},
) {
  setTransport(t);
  const client = new HttpClient({ connectTimeoutMs: options.connectTimeoutMs ?? 1000, headers: {} });
  try {
    await client.post('http://127.0.0.1/x', { a: 1 }, { signal: options.signal });
  } catch (e) {
    return e;
  }
  // Stands after the try block, as inside it the catch would return this error as if the client
  // had failed.
  throw new Error('the request did not fail');
}

/**
 * Stays pending until the signal it was given fires abort; that lets a 5 ms connect timeout run
 * out.
 */
const never: Transport = (_u, init) =>
  new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));

/**
 * The await catches a rejected promise as well as a direct throw.
 */
async function thrown(run: () => unknown) {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('nothing was thrown');
}

describe('filterCatchError', () => {
  // Every way our HTTP client fails is harmless: the user is told where the request was made.
  it.each([
    { kind: 'other', make: () => clientFailure(() => Promise.reject(new TypeError('Failed to fetch'))) },
    { kind: 'response', make: () => clientFailure(() => Promise.resolve(new Response('', { status: 502 }))) },
    { kind: 'connectTimeout', make: () => clientFailure(never, { connectTimeoutMs: 5 }) },
    { kind: 'cancel', make: () => clientFailure(never, { signal: AbortSignal.abort() }) },
  ])('our HTTP client, kind $kind: not reported', async ({ kind, make }) => {
    const error = await make();
    // Pins the kind first, so that a case cannot pass because of some other harmless error.
    expect(String(error)).toMatch(new RegExp(`^HttpError \\[${kind}\\]`));
    expect(LogDictionary.filterCatchError('asynchrounous', error, 'stack')).toBeUndefined();
  });

  // The app's own failures that are not of the known kinds reach the native host.
  it.each([
    {
      name: 'a record that does not decode',
      make: () => thrown(() => PermissionResponse.fromJson({ shopType: 'x' })),
    },
    {
      name: 'a box read before the store is open',
      make: () => thrown(() => new KivoManager().box),
    },
    { name: 'a programming error', make: () => thrown(() => (null as unknown as { x: number }).x) },
  ])('$name: reported with its text and stack', async ({ make }) => {
    const error = await make();
    const bean = LogDictionary.filterCatchError('synchronous', error, 'the stack');
    expect(bean?.toJson()).toEqual({ error: String(error), type: 'synchronous', trace: 'the stack' });
  });

  it('a bare message (an error event without an error) is tested as it is', () => {
    expect(
      LogDictionary.filterCatchError('asynchrounous', 'ResizeObserver loop limit exceeded', ''),
    ).toBeUndefined();
    // This text starts with none of the harmless prefixes, so it is reported.
    expect(LogDictionary.filterCatchError('asynchrounous', 'Script error.', '')?.error).toBe('Script error.');
  });
});
