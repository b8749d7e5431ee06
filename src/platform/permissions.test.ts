/*
 * Checks that WebPermissions asks the browser about camera and microphone at the same time, and
 * that only a 'granted' state counts as true. A stubbed `navigator.permissions.query` records each
 * name and withholds its answers until as many questions have come in as the case has states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPermissions } from './permissions';

/** The browser's permission answers, held until every question has been asked. */
function browserHolding(states: Record<string, PermissionState | Error>) {
  const asked: string[] = [];
  let answerAll!: () => void;
  const allAsked = new Promise<void>((resolve) => (answerAll = resolve));
  const query = vi.fn(async ({ name }: PermissionDescriptor) => {
    asked.push(name);
    if (asked.length === Object.keys(states).length) answerAll();
    await allAsked;
    const state = states[name];
    // An Error in the table stands for a query that rejects, which request() must turn into false.
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  });
  // Replaces the global navigator that WebPermissions reads; afterEach puts the real one back.
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
  return { asked };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebPermissions', () => {
  it.each<[string, Record<string, PermissionState | Error>, Record<string, boolean>]>([
    ['both granted', { camera: 'granted', microphone: 'granted' }, { camera: true, microphone: true }],
    ['one asked later', { camera: 'granted', microphone: 'prompt' }, { camera: true, microphone: false }],
    [
      'one the browser cannot tell',
      { camera: 'denied', microphone: new TypeError('unknown name') },
      { camera: false, microphone: false },
    ],
  ])(
    '%s: asks the browser side by side and answers each, files needing none',
    async (_case, states, expected) => {
      const { asked } = browserHolding(states);
      // A question asked only after the answer before it would never be answered here.
      const granted = await new WebPermissions().request(['camera', 'microphone', 'storage']);
      // The exact list also shows that storage was never put to the browser.
      expect(asked).toEqual(['camera', 'microphone']);
      expect(granted).toEqual({ ...expected, storage: true });
    },
  );
});
