/*
 * Drives the app's page stack through its operations and checks the names left on it, the
 * visibility events, the trace lines and the promises that tell whether a page opened. The first
 * group builds routes by hand and needs no page code; the second gives the navigator a fake route
 * table whose loaders record each fetch and can be made to fail. Both share one navigator
 * instance, so it is reset around each test and must be mounted before a push has an effect. Some
 * events and closings arrive in microtasks, which is why tests await an empty promise before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, MyNavigator, PageWidget, type RouteLoaders, type VisibilityEvent } from './navigator';
import type { RouteName } from './routeArgs';
import { LoginResponse } from './model/http/bean/LoginResponse';

/**
 * Vitest moves the mock below above the imports. That works because this array is touched only
 * when a toast is shown, and by then it exists.
 */
const toasts: string[] = [];
vi.mock('./utils/Toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

class BlankPage extends PageWidget {
  build() {
    return null;
  }
}
/**
 * One instance serves all pushes made by hand, since the duplicate test compares route names and
 * not pages.
 */
const page = new BlankPage();

const nav = MyNavigator.instance();
const names = () => nav.stack.map((r) => r.name);

describe('MyNavigator', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Empties the stack and unmounts without sending the routes any event; a test has to mount
    // again before its first push.
    nav.reset();
  });
  afterEach(() => nav.reset());

  type Step = ['push' | 'replace' | 'close' | 'dialog', string?];
  // A plain push compares "/" + name with the name of the top route only. So A, B, A stacks three
  // pages, and after a replacing push of HomePage a plain push still adds "/HomePage", because the
  // route on top has the bare name.
  it.each<{ name: string; mounted?: boolean; steps: Step[]; stack: string[] }>([
    {
      name: 'plain push twice of the same page stacks it once',
      steps: [
        ['push', 'A'],
        ['push', 'A'],
      ],
      stack: ['/', '/A'],
    },
    {
      name: 'plain push of another page stacks it',
      steps: [
        ['push', 'A'],
        ['push', 'B'],
        ['push', 'A'],
      ],
      stack: ['/', '/A', '/B', '/A'],
    },
    {
      name: 'replacing push then plain push of the same name',
      steps: [
        ['replace', 'HomePage'],
        ['push', 'HomePage'],
      ],
      stack: ['HomePage', '/HomePage'],
    },
    {
      name: 'replacing push twice',
      steps: [
        ['replace', 'HomePage'],
        ['replace', 'HomePage'],
      ],
      stack: ['HomePage'],
    },
    {
      name: 'remove-all leaves the page alone',
      steps: [
        ['push', 'LoginPage'],
        ['push', 'X'],
        ['replace', 'HomePage'],
      ],
      stack: ['HomePage'],
    },
    { name: 'close on the only page does nothing', steps: [['close']], stack: ['/'] },
    {
      name: 'close with a dialog open closes the dialog',
      steps: [['push', 'A'], ['dialog', 'D'], ['close']],
      stack: ['/', '/A'],
    },
    {
      name: 'calls before the root exists do nothing',
      mounted: false,
      steps: [['push', 'A'], ['replace', 'B'], ['close']],
      stack: [],
    },
  ])('$name', ({ mounted = true, steps, stack }) => {
    if (mounted) {
      nav.mount();
      // Gives the stack a bottom route, which closing leaves alone because a pop needs more than
      // one route.
      nav.push(new AppRoute('/', null));
    }
    for (const [op, arg] of steps) {
      if (op === 'push') nav.newPageOf(arg!, page);
      if (op === 'replace') nav.newPageOf(arg!, page, { removeAllBefore: true });
      if (op === 'close') nav.closePage();
      if (op === 'dialog') nav.push(new AppRoute(arg!, null, { kind: 'dialog' }));
    }
    expect(names()).toEqual(stack);
    expect(nav.currentContext === undefined).toBe(!mounted);
  });

  it('prints its trace lines', () => {
    const log = vi.mocked(console.log);
    nav.mount();
    nav.newPageOf('A', page);
    nav.newPageOf('B', page, { removeAllBefore: true });
    nav.closePage();
    // The last line is printed although nothing closes: the removing push left B alone on the
    // stack.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['_push A', '_pushAndRemoveUntil B', 'closePage']);
  });

  it('sends visibility events to covered, uncovered and removed routes', async () => {
    nav.mount();
    const events: string[] = [];
    // Events sent before a route has a listener are queued and handed over in a microtask. Waiting
    // here lets them arrive before the next step; otherwise A's "inactive" would be recorded ahead
    // of its "push".
    const watch = async (r: AppRoute, n: string) => {
      r.subscribe((e: VisibilityEvent) => events.push(`${n}.${e}`));
      await Promise.resolve();
    };
    const a = nav.push(new AppRoute('/A', null));
    await watch(a, 'A');
    const d = nav.push(new AppRoute('D', null, { kind: 'dialog' }));
    await watch(d, 'D');
    nav.pop();
    const b = nav.push(new AppRoute('/B', null));
    await watch(b, 'B');
    nav.pop();
    // On a push the covered page loses its state before the new route starts; on a pop the leaving
    // route finishes before the page below regains its state. A gets no second "visible" after the
    // dialog closes, because it stayed visible and a repeated state is not sent.
    expect(events).toEqual([
      'A.push',
      'A.visible',
      'A.active',
      // a dialog leaves the page below visible
      'A.inactive',
      'D.push',
      'D.visible',
      'D.active',
      'D.inactive',
      'D.invisible',
      'D.pop',
      'A.active',
      'A.inactive',
      'A.invisible',
      'B.push',
      'B.visible',
      'B.active',
      'B.inactive',
      'B.invisible',
      'B.pop',
      'A.visible',
      'A.active',
    ]);
  });

  describe('a dialog or sheet belongs to the page it was opened over', () => {
    // The kind follows from the end of the name, so a row's list of names describes its whole
    // stack, and a new row has to keep to these endings.
    const kindOf = (name: string) =>
      name.endsWith('Dialog') ? 'dialog' : name.endsWith('Sheet') ? 'sheet' : 'page';
    const route = (name: string) => new AppRoute(name, null, { kind: kindOf(name) });
    // Finds a route by name in the current stack. The rows call it inside `op`, which runs after
    // their routes were pushed; called any earlier it would find nothing.
    const at = (name: string) => nav.stack.find((r) => r.name === name)!;

    // `before` and `after` run from the bottom of the stack to the top. `gone` names the routes
    // that must have left, and its order is not checked.
    it.each<{ name: string; before: string[]; op: () => void; after: string[]; gone: string[] }>([
      {
        name: 'replacing a page takes its dialog along',
        before: ['SplashPage', 'UpdateDialog'],
        op: () => nav.replace(at('SplashPage'), route('LoginPage')),
        after: ['LoginPage'],
        gone: ['UpdateDialog', 'SplashPage'],
      },
      {
        name: 'replacing a page keeps the pages above and their dialogs',
        before: ['SplashPage', 'UpdateDialog', '/LoginPage', 'AgreeDialog'],
        // SplashPage at 0 owns the routes up to the next page at 2, so places 0 and 1 are swapped
        // for the new page, and "/LoginPage" with its dialog moves down by one.
        op: () => nav.replace(at('SplashPage'), route('LoginPage')),
        after: ['LoginPage', '/LoginPage', 'AgreeDialog'],
        gone: ['UpdateDialog', 'SplashPage'],
      },
      {
        name: 'replacing a dialog replaces only it',
        before: ['/A', 'OneDialog', 'TwoDialog'],
        // A dialog owns nothing above it, so only place 1 is exchanged and TwoDialog stays on top.
        op: () => nav.replace(at('OneDialog'), route('NewDialog')),
        after: ['/A', 'NewDialog', 'TwoDialog'],
        gone: ['OneDialog'],
      },
      {
        name: 'the replacing push of a page under a dialog replaces the page and its dialog',
        before: ['/A', '/B', 'ConfirmDialog'],
        // The new route is a page, so the top page "/B" is replaced and not the dialog above it:
        // places 1 and 2 leave together.
        op: () => nav.pushReplacement(route('/C')),
        after: ['/A', '/C'],
        gone: ['ConfirmDialog', '/B'],
      },
      {
        name: 'the replacing push of a page under a sheet and a dialog',
        before: ['/A', '/B', 'PickSheet', 'ConfirmDialog'],
        op: () => nav.pushReplacement(route('/C')),
        after: ['/A', '/C'],
        gone: ['ConfirmDialog', 'PickSheet', '/B'],
      },
      {
        name: 'the replacing push of a page with nothing over it',
        before: ['/A', '/B'],
        op: () => nav.pushReplacement(route('/C')),
        after: ['/A', '/C'],
        gone: ['/B'],
      },
      {
        name: 'the replacing push of a dialog replaces the dialog on top',
        before: ['/A', 'OneDialog'],
        // For a new dialog the top route itself is the one replaced, whatever page lies below.
        op: () => nav.pushReplacement(route('TwoDialog')),
        after: ['/A', 'TwoDialog'],
        gone: ['OneDialog'],
      },
      {
        name: 'remove-all takes every page and dialog',
        before: ['/LoginPage', 'NoPasswordDialog'],
        op: () => nav.newPageOf('HomePage', page, { removeAllBefore: true }),
        after: ['HomePage'],
        gone: ['NoPasswordDialog', '/LoginPage'],
      },
      {
        name: 'removing a page takes its sheet along, the page above stays',
        before: ['/A', '/B', 'PickSheet', '/C'],
        // The sheet at 2 belongs to "/B" at 1; the page at 3 ends the range, so two routes leave.
        op: () => nav.remove(at('/B')),
        after: ['/A', '/C'],
        gone: ['PickSheet', '/B'],
      },
      {
        name: 'removing the top page with its dialog uncovers the page below',
        before: ['/A', '/B', 'ConfirmDialog'],
        op: () => nav.remove(at('/B')),
        after: ['/A'],
        gone: ['ConfirmDialog', '/B'],
      },
      {
        name: 'removing a dialog leaves its page',
        before: ['/A', 'ConfirmDialog'],
        op: () => nav.remove(at('ConfirmDialog')),
        after: ['/A'],
        gone: ['ConfirmDialog'],
      },
      {
        name: 'closing with a dialog open closes only the dialog',
        before: ['/A', '/B', 'ConfirmDialog'],
        op: () => nav.closePage(),
        after: ['/A', '/B'],
        gone: ['ConfirmDialog'],
      },
      {
        name: 'a page pushed over a dialog leaves the dialog beneath it',
        before: ['/A', 'ConfirmDialog'],
        // The dialog still belongs to "/A", but it lies under the last page now and so counts as
        // invisible.
        op: () => nav.newPageOf('B', page),
        after: ['/A', 'ConfirmDialog', '/B'],
        gone: [],
      },
    ])('$name', async ({ before, op, after, gone }) => {
      // No "/" route is pushed here: `before` is the complete stack.
      nav.mount();
      const events = new Map<string, VisibilityEvent[]>();
      // Runs once before and once after the operation, and the second run picks up only the new
      // route. Routes are told apart by name, so a name may stand only once in a row's stacks.
      const watch = (r: AppRoute) => {
        if (events.has(r.name)) return;
        const list: VisibilityEvent[] = [];
        events.set(r.name, list);
        r.subscribe((e) => list.push(e));
      };
      // Keeps hold of the routes that the operation takes off the stack, whose closing is still to
      // be checked.
      const all: AppRoute[] = [];
      for (const name of before) all.push(nav.push(route(name)));
      all.forEach(watch);
      // Delivers the queued start events first, so that those of the operation come after them in
      // each list.
      await Promise.resolve();
      const left: string[] = [];
      for (const r of all) void r.closed().then(() => left.push(r.name));
      op();
      nav.stack.forEach(watch);
      // Lets the callbacks of `closed()` and the queued events of a new route run before the
      // checks.
      await Promise.resolve();
      await Promise.resolve();

      expect(names()).toEqual(after);
      expect(left.sort()).toEqual([...gone].sort());
      // A route that leaves gets "inactive", "invisible" and "pop" in that order, and nothing may
      // follow.
      for (const name of gone) expect(events.get(name)?.at(-1)).toBe('pop');
      // Only the top route takes input; the last page and the dialogs over it are seen.
      const last = (name: string, a: VisibilityEvent, b: VisibilityEvent) =>
        (events.get(name) ?? []).filter((e) => e === a || e === b).at(-1) === a;
      const lastPage = nav.stack.indexOf(nav.topPage!);
      // The name stands on both sides so that a failure shows which route was wrong. For "/A",
      // "/B", ConfirmDialog the last page is at 1: places 1 and 2 must be visible, and only place
      // 2 active.
      nav.stack.forEach((r, i) => {
        expect([r.name, last(r.name, 'active', 'inactive')]).toEqual([r.name, i === nav.stack.length - 1]);
        expect([r.name, last(r.name, 'visible', 'invisible')]).toEqual([r.name, i >= lastPage]);
      });
    });
  });

  it('gives the back key to the top route first', () => {
    nav.mount();
    nav.push(new AppRoute('/', null));
    nav.push(new AppRoute('/A', null, { onBack: () => true }));
    // The page's own handler answers true, which means handled, so nothing is popped.
    nav.handleBackKey();
    expect(names()).toEqual(['/', '/A']);
    nav.push(new AppRoute('D', null, { kind: 'dialog' }));
    // The dialog has no handler and is popped; the handler of the page under it is not asked.
    nav.handleBackKey();
    expect(names()).toEqual(['/', '/A']);
  });
});

/** A page of the fake route table: what it was made from. */
class MadePage extends PageWidget {
  constructor(readonly args: unknown[]) {
    super();
  }
  build() {
    return null;
  }
}

describe('MyNavigator routes by name', () => {
  const fetches: string[] = [];
  /** Names whose next fetch fails. */
  const failing = new Set<string>();

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    nav.reset();
    fetches.length = 0;
    toasts.length = 0;
    failing.clear();
    // Records the fetch before it settles, so failed ones are counted too. Deleting a name answers
    // true only while it is in the set, so a name put there fails once and the next fetch
    // succeeds.
    const loader = (name: string) => () => {
      fetches.push(name);
      if (failing.delete(name)) return Promise.reject(new TypeError('Failed to fetch ' + name));
      return Promise.resolve((...args: unknown[]) => new MadePage(args));
    };
    // Only the routes these tests open. The cast below hides that the table is incomplete, so a
    // test that opens another route must add its name here.
    const names: RouteName[] = [
      'SplashPage',
      'LoginPage',
      'HomePage',
      'SearchPage',
      'AboutPage',
      'BlockPuzzleCaptchaPage',
    ];
    // Giving the table again also forgets the pages loaded so far, so each test starts with
    // nothing fetched.
    nav.useRoutes(Object.fromEntries(names.map((n) => [n, loader(n)])) as unknown as RouteLoaders);
    nav.mount();
    nav.push(new AppRoute('/', null));
  });
  afterEach(() => nav.reset());

  it.each<{
    name: string;
    open: () => Promise<boolean>;
    stack: string[];
    trace: string[];
    kind?: string;
  }>([
    {
      name: 'a dialog goes over the page under its bare name, not closed by a tap beside it',
      // The trace stays empty because only the plain and the removing push print a line.
      open: () => nav.showDialog('BlockPuzzleCaptchaPage', [{}]),
      stack: ['/', 'BlockPuzzleCaptchaPage'],
      trace: [],
      kind: 'dialog',
    },
    {
      name: 'a plain push names the route with "/"',
      open: () => nav.newPage('AboutPage', []),
      stack: ['/', '/AboutPage'],
      trace: ['_push AboutPage'],
    },
    {
      name: 'removing all before leaves the bare name alone on the stack',
      open: () => nav.newPage('HomePage', [new LoginResponse()], { removeAllBefore: true }),
      stack: ['HomePage'],
      trace: ['_pushAndRemoveUntil HomePage'],
    },
    {
      name: 'a replace puts the bare name where the old route was',
      // The old route is looked up when the test runs, after the setup has pushed "/".
      open: () => nav.replaceWith(nav.stack[0], 'LoginPage', [{ startTab: 1 }]),
      stack: ['LoginPage'],
      trace: [],
    },
    {
      name: 'a push with options of its own stacks "/" + name even over itself',
      // Two plain `newPage` calls would stack the page once; this way skips the comparison with
      // the top route. The second push waits for the first to succeed.
      open: async () =>
        (await nav.pushRoute('AboutPage', [], { transition: 50 })) &&
        nav.pushRoute('AboutPage', [], { transition: 50 }),
      stack: ['/', '/AboutPage', '/AboutPage'],
      trace: [],
    },
  ])('$name', async ({ open, stack, trace, kind = 'page' }) => {
    expect(await open()).toBe(true);
    expect(names()).toEqual(stack);
    expect([nav.top?.kind, nav.top?.barrierDismissible]).toEqual([kind, false]);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual(trace);
  });

  it("makes the page from the route's arguments, with the transition asked for", async () => {
    const login = new LoginResponse();
    const pages: PageWidget[] = [];
    // A route keeps only what `build` returned, so the page itself can be caught only while it is
    // being built. A `function` is needed here because an arrow function would not get the page as
    // `this`.
    vi.spyOn(MadePage.prototype, 'build').mockImplementation(function (this: MadePage) {
      pages.push(this);
      return null;
    });
    await nav.newPage('SearchPage', [login, true]);
    await nav.pushRoute('LoginPage', [{ presetMobile: '138' }], { transition: 50 });
    expect(pages.map((p) => (p as MadePage).args)).toEqual([[login, true], [{ presetMobile: '138' }]]);
    expect(nav.top?.transition).toBe(50);
  });

  it("fetches a page's code once, and again only after a fetch that failed", async () => {
    failing.add('AboutPage');
    expect(await nav.newPage('AboutPage', [])).toBe(false);
    expect(names()).toEqual(['/']);
    expect(toasts).toEqual(['页面加载失败，请检查网络后重试']);
    expect(await nav.newPage('AboutPage', [])).toBe(true);
    nav.closePage();
    nav.prefetch('AboutPage');
    expect(await nav.newPage('AboutPage', [])).toBe(true);
    // One fetch failed and one succeeded; the prefetch and the third opening use the code already
    // there.
    expect(fetches).toEqual(['AboutPage', 'AboutPage']);
    expect(toasts).toHaveLength(1);
  });

  it('opens at once, in the same turn, a page whose code has arrived', async () => {
    nav.prefetch('AboutPage');
    await nav.whenLoaded('AboutPage', () => {});
    // Deliberately not awaited: the next line holds only if the page is pushed before the call
    // returns.
    void nav.newPage('AboutPage', []);
    expect(names()).toEqual(['/', '/AboutPage']);
  });

  it("runs what waits for a page's code only once it is there", async () => {
    const ran: string[] = [];
    failing.add('HomePage');
    expect(await nav.whenLoaded('HomePage', () => ran.push('first'))).toBe(false);
    const second = nav.whenLoaded('HomePage', () => ran.push('second'));
    // Nothing was awaited since the second call, so its fetch cannot have been delivered yet. The
    // first callback stays dropped even after the code arrives.
    expect(ran).toEqual([]);
    expect(await second).toBe(true);
    expect(ran).toEqual(['second']);
  });

  it('fetches nothing and opens nothing before the root mounts it, but traces the call', async () => {
    // Undoes the mount of the setup; the route table stays, so the empty fetch list is due to the
    // missing mount alone.
    nav.reset();
    expect(await nav.newPage('AboutPage', [])).toBe(false);
    expect(await nav.newPage('HomePage', [new LoginResponse()], { removeAllBefore: true })).toBe(false);
    expect(await nav.replaceWith(new AppRoute('/', null), 'LoginPage', [])).toBe(false);
    expect(fetches).toEqual([]);
    expect(names()).toEqual([]);
    // `replaceWith` prints no trace, hence two lines for three calls.
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      '_push AboutPage',
      '_pushAndRemoveUntil HomePage',
    ]);
  });

  // The type checker does the work here: each expected error must really occur, or the marker
  // above it is reported itself. The function is not called, so no page opens, and the assertion
  // only gives the test something to run.
  it('takes for each route only the arguments of its page', () => {
    const never = () => {
      // @ts-expect-error the home page needs its login answer
      void nav.newPage('HomePage', []);
      // @ts-expect-error the mobile-number page takes a number, not a tab
      void nav.newPage('MobileNumberVerificationPage', [0]);
      // @ts-expect-error no route of that name
      void nav.newPage('NoSuchPage', []);
    };
    expect(never).toBeTypeOf('function');
  });
});
