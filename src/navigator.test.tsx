import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, MyNavigator, PageWidget, type VisibilityEvent } from './navigator';

class NamedPage extends PageWidget {
  constructor(readonly routeName: string) {
    super();
  }
  build() {
    return null;
  }
}

const nav = MyNavigator.instance();
const names = () => nav.stack.map((r) => r.name);

describe('MyNavigator', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    nav.reset();
  });
  afterEach(() => nav.reset());

  type Step = ['push' | 'replace' | 'close' | 'dialog', string?];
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
      nav.push(new AppRoute('/', null));
    }
    for (const [op, arg] of steps) {
      if (op === 'push') nav.newPage(new NamedPage(arg!));
      if (op === 'replace') nav.newPage(new NamedPage(arg!), { removeAllBefore: true });
      if (op === 'close') nav.closePage();
      if (op === 'dialog') nav.push(new AppRoute(arg!, null, { kind: 'dialog' }));
    }
    expect(names()).toEqual(stack);
    expect(nav.currentContext === undefined).toBe(!mounted);
  });

  it('prints its trace lines', () => {
    const log = vi.mocked(console.log);
    nav.mount();
    nav.newPage(new NamedPage('A'));
    nav.newPage(new NamedPage('B'), { removeAllBefore: true });
    nav.closePage();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['_push A', '_pushAndRemoveUntil B', 'closePage']);
  });

  it('sends visibility events to covered, uncovered and removed routes', async () => {
    nav.mount();
    const events: string[] = [];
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

  it('gives the back key to the top route first', () => {
    nav.mount();
    nav.push(new AppRoute('/', null));
    nav.push(new AppRoute('/A', null, { onBack: () => true }));
    nav.handleBackKey();
    expect(names()).toEqual(['/', '/A']);
    nav.push(new AppRoute('D', null, { kind: 'dialog' }));
    nav.handleBackKey();
    expect(names()).toEqual(['/', '/A']);
  });
});
