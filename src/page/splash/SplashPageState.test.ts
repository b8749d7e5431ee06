/*
 * Checks how the start page's work is shared between an early beginning and the page's own start.
 * The work may begin before the page is in the tree, but the update prompt and the decision must
 * wait for it, and nothing may run twice. The update check and prompt are mocks, permission
 * requests are recorded, and going to the login page is a spy, so each test can count how often a
 * step ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KivoManager } from '../../model/pref/KivoManager';
import { setPlatform } from '../../platform';
import { MyNavigator, type RouteLoaders } from '../../navigator';
import type { AppUpdateInfoResponse } from '../../model/http/bean/AppUpdateInfoResponse';
import type { Permission } from '../../platform/types';
import { splashUpdates } from './splashUpdates';
import { SplashPageState } from './SplashPageState';

// Vitest moves this call above the imports, so the page state already receives the mocks when it
// loads.
vi.mock('./splashUpdates', () => ({ splashUpdates: { check: vi.fn(), prompt: vi.fn() } }));

const check = vi.mocked(splashUpdates.check);
const prompt = vi.mocked(splashUpdates.prompt);
const UPDATE = { versionName: '9.9.9' } as unknown as AppUpdateInfoResponse;

/**
 * Numbers the databases, so each test starts with an empty store.
 */
let n = 0;
let asked: Permission[][];
let state: SplashPageState;
let toLogin: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  KivoManager.databaseName = `splash-state-${++n}`;
  asked = [];
  setPlatform({
    permissions: {
      request: async (wanted: Permission[]) => {
        asked.push(wanted);
        return Object.fromEntries(wanted.map((p) => [p, true])) as Record<Permission, boolean>;
      },
    },
  });
  // The pages the hold runs ahead: none here.
  const never = () => new Promise<never>(() => {});
  // Whatever page is asked for, its loader never settles, so the prefetching done in the hold
  // brings in no page code.
  MyNavigator.instance().useRoutes(new Proxy({}, { get: () => never }) as RouteLoaders);
  // No update by default, which leads straight to the hold; a test that wants an update overrides
  // this before the work begins.
  check.mockReset().mockResolvedValue(undefined);
  prompt.mockReset();
  state = new SplashPageState();
  // Where the decision goes is the navigator's business: only that it is taken is looked at here.
  toLogin = vi.spyOn(state, 'toLogin').mockImplementation(() => undefined);
});

afterEach(() => {
  state.endInTree();
  vi.useRealTimers();
});

/** The start's work run to its version check's answer, the page not started. */
async function workUntilChecked() {
  state.beginWork();
  await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  // Seeing the call is not yet having its answer: this gives the resolved promise a turn to be
  // handled.
  await Promise.resolve();
}

describe('the start page whose work was begun before the page started', () => {
  it('holds without the page and decides once the page has started', async () => {
    const holds = vi.spyOn(state, 'initData');
    // Faked before the work begins, so that the hold's timer is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await workUntilChecked();
    expect(holds).toHaveBeenCalledTimes(1);
    // The hold lasts 2000 ms. It ends with no page started, so the decision is only noted for
    // later.
    vi.advanceTimersByTime(2000);
    expect(toLogin).not.toHaveBeenCalled();
    state.startInTree();
    // The start takes up the noted decision, and a new store has no exemption token, so it ends at
    // the login page.
    expect(toLogin).toHaveBeenCalledTimes(1);
    // The work is not done again by the page's own start.
    expect(asked).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('offers an update found before the page started once the page starts, then holds', async () => {
    check.mockResolvedValue(UPDATE);
    const holds = vi.spyOn(state, 'initData');
    await workUntilChecked();
    // The update is kept until the page is there, as the prompter needs it.
    expect(prompt).not.toHaveBeenCalled();
    state.startInTree();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt.mock.calls[0][0]).toBe(UPDATE);
    // The hold waits for the prompt's callback, so the page does not move on under an open prompt.
    expect(holds).not.toHaveBeenCalled();
    // Declined: the hold begins.
    prompt.mock.calls[0][1]();
    expect(holds).toHaveBeenCalledTimes(1);
  });

  it('a page started first runs the work itself, once', async () => {
    state.startInTree();
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // The page's start has already begun the work, so this call must return without asking for
    // permissions again.
    state.beginWork();
    expect(asked).toHaveLength(1);
  });
});
