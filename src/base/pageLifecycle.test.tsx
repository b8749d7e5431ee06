/*
 * Checks the order in which nested, neighbouring and replaced pages go through their life steps,
 * with the same expected lists under plain React and under StrictMode. The page component gives
 * usePageState a factory for a tracing state; the steps that state logs are caught by a
 * console.log spy and read back as "Name.step", while analytics calls are collected beside them.
 * Each test renders into a new root under a new route. Tests about a later phase empty the
 * collected lists after the first render, so that start-up steps don't count.
 */
import { Component, StrictMode, act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifeState, usePageState } from './state';
import { AppRoute, RouteContext } from '../navigator';
import { platform } from '../platform';

// React's act expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class TracedState extends LifeState {
  constructor(readonly typeName: string) {
    super();
  }
  override didMount(): void {
    // Puts mounting into the same log as the other steps, so its place among them can be compared.
    this.trace('didMount');
  }
}

class FailingState extends TracedState {
  override initState(): void {
    // The base step runs before the throw, so the failed start still leaves its initState line in
    // the log.
    super.initState();
    throw new Error('start failure');
  }
}

function Page({ name, children, fails }: { name: string; children?: ReactNode; fails?: boolean }) {
  // The state comes from a factory, not a ready object, so the hook decides when one is built; the
  // tests expect a single set of steps even when StrictMode renders twice.
  usePageState(() => (fails ? new FailingState(name) : new TracedState(name)));
  return <div>{children}</div>;
}

/** Stands for the route's boundary: names the page whose failure it caught. */
class Boundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed {this.props.name}</p> : this.props.children;
  }
}

/**
 * Raw console output, refilled by the spy for each test. A line such as "[Outer#x1]initState" is
 * read as "Outer.initState"; lines of another shape are dropped by the helper below.
 */
let lines: string[];
let analytics: string[];
let root: Root;
let route: AppRoute;

/** The trace lines of the test's pages, without their identities: "Name.step". */
const trace = () =>
  lines.map((l) => /^\[(\w+)#\w+\](.+)$/.exec(l)).flatMap((m) => (m ? [`${m[1]}.${m[2]}`] : []));

let host: HTMLDivElement;

beforeEach(() => {
  lines = [];
  analytics = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const a = platform().analytics;
  // The name is cut at "#", since the part after it identifies the single instance and would make
  // the expected lists unpredictable.
  vi.spyOn(a, 'pageStart').mockImplementation((name) => void analytics.push('start ' + name.split('#')[0]));
  vi.spyOn(a, 'pageEnd').mockImplementation((name) => void analytics.push('end ' + name.split('#')[0]));
  route = new AppRoute('/Test', null);
  host = document.createElement('div');
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act runs the pending clean-up before the next test starts.
  act(() => root.unmount());
});

describe.each([
  { mode: 'plain', wrap: (n: ReactNode) => n },
  {
    mode: 'StrictMode (views built twice, effects run, undone and run again)',
    wrap: (n: ReactNode) => <StrictMode>{n}</StrictMode>,
  },
])('the page lifecycle, $mode', ({ wrap }) => {
  // Async: a page that leaves with nothing coming in ends a moment (a microtask) later.
  const show = (node: ReactNode) =>
    act(async () => root.render(wrap(<RouteContext.Provider value={route}>{node}</RouteContext.Provider>)));

  it('a page and a page inside it each start once, the outer first, then mount inside out', async () => {
    await show(
      <Page name="Outer">
        <Page name="Inner" />
      </Page>,
    );
    // The outer page completes both start steps before the inner one begins, yet mounts last, as
    // React runs a child's effects before its parent's.
    expect(trace()).toEqual([
      'Outer.initState',
      'Outer.didChangeDependencies',
      'Inner.initState',
      'Inner.didChangeDependencies',
      'Inner.didMount',
      'Outer.didMount',
    ]);
    expect(analytics).toEqual(['start Outer', 'start Inner']);
  });

  it('each page hears its route once', async () => {
    await show(
      <Page name="Outer">
        <Page name="Inner" />
      </Page>,
    );
    lines = [];
    await act(async () => route.emit('visible'));
    // One "visible" event gives two steps per page, and the outer page finishes both before the
    // inner one hears it.
    expect(trace()).toEqual(['Outer.visible', 'Outer.onStart', 'Inner.visible', 'Inner.onStart']);
  });

  it('pages that leave end once, the outer first', async () => {
    await show(
      <Page name="Outer">
        <Page name="Inner" />
      </Page>,
    );
    lines = [];
    analytics = [];
    await show(null);
    expect(trace()).toEqual(['Outer.deactivate', 'Outer.dispose', 'Inner.deactivate', 'Inner.dispose']);
    expect(analytics).toEqual(['end Outer', 'end Inner']);
  });

  it('a page whose start fails shows it on its own route and ends; the pages beside it start', async () => {
    // React reports an error caught by a boundary through console.error; this keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(
      <>
        <Boundary name="Broken">
          <Page name="Broken" fails />
        </Boundary>
        <Boundary name="Sound">
          <Page name="Sound" />
        </Boundary>
      </>,
    );
    expect(host.textContent).toBe('failed Broken');
    // Broken stops after initState, so it has no didChangeDependencies or didMount, but it is
    // still ended. That end comes after Sound has mounted, and the failure leaves Sound's own
    // steps untouched.
    expect(trace()).toEqual([
      'Broken.initState',
      'Sound.initState',
      'Sound.didChangeDependencies',
      'Sound.didMount',
      'Broken.deactivate',
      'Broken.dispose',
    ]);
  });

  it('a page that takes the place of another starts before the other ends, and mounts after', async () => {
    await show(<Page key="a" name="Old" />);
    lines = [];
    // The changed key makes React replace the page; with the same key it would keep the component
    // and only pass it the new name.
    await show(<Page key="b" name="New" />);
    expect(trace()).toEqual([
      'New.initState',
      'New.didChangeDependencies',
      'Old.deactivate',
      'Old.dispose',
      'New.didMount',
    ]);
  });
});
