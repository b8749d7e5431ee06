/*
 * Checks which trace lines a page state writes when AppBinding passes on a system notification, a
 * back key or a location request, and when its view hands it new values. Two states are started
 * for every test, so a notification must be seen to reach both. Lines are caught by a console.log
 * spy and filtered by the state that wrote them. AppBinding is a single shared instance, so a test
 * has to put back what it changes there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding } from './AppBinding';
import { LifeState } from './state';

class TracedState extends LifeState {
  readonly typeName = 'TracedState';
}

let lines: string[] = [];
let state: TracedState;
let other: TracedState;

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  state = new TracedState();
  // Both states share a typeName, so the filter below works only because their string forms
  // differ; otherwise each would also be credited with the other's lines.
  other = new TracedState();
  state.initState();
  other.initState();
  // Drops the lines written by initState, leaving only what the test itself causes.
  lines = [];
});

afterEach(() => {
  state.dispose();
  other.dispose();
  vi.restoreAllMocks();
});

/** The trace lines of `s`, without its name. */
const of = (s: TracedState) =>
  lines.filter((l) => l.startsWith(`[${s}]`)).map((l) => l.slice(String(s).length + 2));

describe('trace lines of the app-level notifications', () => {
  it.each([
    {
      event: 'text scale',
      send: () => AppBinding.instance().dispatchSystemChange('textScaleFactor'),
      line: 'didChangeTextScaleFactor',
    },
    {
      event: 'brightness',
      send: () => AppBinding.instance().dispatchSystemChange('platformBrightness'),
      line: 'didChangePlatformBrightness',
    },
    {
      event: 'languages',
      send: () => AppBinding.instance().dispatchSystemChange('locales'),
      line: 'didChangeLocales',
    },
    {
      event: 'accessibility',
      send: () => AppBinding.instance().dispatchSystemChange('accessibilityFeatures'),
      line: 'didChangeAccessibilityFeatures',
    },
    {
      event: 'memory',
      send: () => AppBinding.instance().dispatchSystemChange('memoryPressure'),
      line: 'didHaveMemoryPressure',
    },
    {
      event: 'app state',
      send: () => AppBinding.instance().dispatchState('inactive'),
      line: 'didChangeAppLifecycleState inactive',
    },
  ])('$event: "[state]$line" on every page', ({ send, line }) => {
    send();
    expect(of(state)).toEqual([line]);
    expect(of(other)).toEqual([line]);
    // The binding ignores a state equal to its current one. Left at "inactive", it would carry
    // over into later tests; for the rows that never changed it, this call does nothing.
    AppBinding.instance().dispatchState('resumed');
  });

  it('the back key: every page writes its line and answers no', () => {
    // The binding stops asking at the first listener that answers true, so false together with a
    // line from both states shows that neither took the key.
    expect(AppBinding.instance().handlePopRoute()).toBe(false);
    expect(of(state)).toEqual(['didPopRoute']);
    expect(of(other)).toEqual(['didPopRoute']);
  });

  it('a location the system asks for: each page writes both lines and answers no', () => {
    expect(AppBinding.instance().handlePushRouteInformation({ location: '/home' })).toBe(false);
    // One request gives two lines per page, the location form first and then the route form.
    expect(of(state)).toEqual(['didPushRouteInformation', 'didPushRoute']);
    expect(of(other)).toEqual(['didPushRouteInformation', 'didPushRoute']);
  });

  it('a page that ended hears nothing more', () => {
    other.dispose();
    lines = [];
    AppBinding.instance().dispatchSystemChange('locales');
    expect(of(other)).toEqual([]);
    expect(of(state)).toEqual(['didChangeLocales']);
    // Started again so that the dispose in afterEach ends a running state, as in the other tests.
    other.initState();
  });
});

describe('trace lines of the view', () => {
  it('new values from the view above: didUpdateWidget; the same values again: nothing', () => {
    const first = { a: 1 };
    state.takeWidget(first);
    state.takeWidget(first);
    expect(of(state)).toEqual([]);
    // Equal content in a new object still counts as an update, while the same object passed twice
    // does not: the comparison is by identity.
    state.takeWidget({ a: 1 });
    expect(of(state)).toEqual(['didUpdateWidget']);
  });
});
