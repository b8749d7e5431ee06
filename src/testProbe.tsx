/*
 * Gives browser tests a `hooks.app` object that drives the shared navigator: it pushes small pages
 * and dialogs, closes them and reads back the names on the stack. A probe page can also fail on
 * demand, either while rendering or on a click.
 */
import { useState } from 'react';
import { AppRoute, MyNavigator, PageWidget } from './navigator';
import { LifeState, usePageState } from './base/state';
import type { TestHooks } from './platform/testHooks';

// Loaded only when a browser test has set its hooks: small pages that exercise the framework.

class ProbeState extends LifeState {
  constructor(readonly typeName: string) {
    super();
  }
}

function ProbeView({ name, throwOnRender }: { name: string; throwOnRender?: boolean }) {
  usePageState(() => new ProbeState(name));
  const [clicks, setClicks] = useState(0);
  // Thrown during rendering, so React's error boundaries can catch it; the one in the click
  // handler bypasses them and surfaces as an uncaught error.
  if (throwOnRender) throw new Error('probe render failure');
  return (
    <div style={{ padding: 16 }}>
      <h1>{name}</h1>
      <button
        type="button"
        onClick={() => {
          setClicks(clicks + 1);
          throw new Error('probe click failure');
        }}
      >
        probe-throw
      </button>
    </div>
  );
}

class ProbePage extends PageWidget {
  constructor(
    readonly routeName: string,
    private readonly throwOnRender = false,
  ) {
    super();
  }
  build() {
    return <ProbeView name={this.routeName} throwOnRender={this.throwOnRender} />;
  }
}

/**
 * The navigator is looked up once, and the hooks all act on that instance.
 */
export function install(hooks: TestHooks): void {
  const nav = MyNavigator.instance();
  hooks.app = {
    push: (name: string) => nav.newPage(new ProbePage(name)),
    pushThrowing: () => nav.newPage(new ProbePage('ThrowingPage', true)),
    pushDialog: (name: string) => nav.push(new AppRoute(name, <ProbeView name={name} />, { kind: 'dialog' })),
    close: () => nav.closePage(),
    back: () => nav.handleBackKey(),
    stack: () => nav.stack.map((r) => r.name),
  };
}
