/*
 * Hosts one web view whose native side is scripted by the test's arguments. The page's constructor
 * builds the controller with its handlers, channel and navigation rules, and the view hands that
 * controller to EmbeddedWebView. Traffic from the web content lands in the 'webview' recorder,
 * told apart by `kind`: call, channel, history or navigate. In the other direction the view
 * publishes functions on the test hooks, through which a test runs scripts or goes back. The state
 * object ties the controller's disposal to that of the page's state.
 */
import { useEffect } from 'react';
import { PageWidget } from '../navigator';
import { LifeState, usePageState } from '../base/state';
import { recordForTests, testHooks } from './testHooks';
import { color, dh, dw, sp } from '../res/design';
import { MyColors } from '../res/resources';
import { EmbeddedWebView } from '../platform/webview/EmbeddedWebView';
import { WebViewController } from '../platform/webview/WebViewController';
import type { NavigationDecision } from '../platform/webview/bridge/protocol';

// A page for browser tests only: one web view with fixed handlers, so the bridge can be
// exercised before the real workbench and report pages exist.

/** How a handler of the probe answers: a picture, nothing, or a failure. */
type Answer = 'image' | 'null' | 'throw';
/** Per scheme ("tel", "https", ...): follow, refuse, or refuse and hand to the URL launcher. */
type Rule = 'allow' | 'deny' | 'launch';

export interface WebViewProbeArgs {
  url: string;
  allowedOrigin?: string;
  /** A second frame that is not the web view (messages from it must go unheard). */
  extraFrameUrl?: string;
  /**
   * Left out, this and `album` both answer with the picture, since `answer` treats an undefined
   * kind like 'image'.
   */
  camera?: Answer;
  album?: Answer;
  /** JSON text sent to `getDataByVexoPro` on every message of the channel. */
  reportJson?: string;
  /**
   * Laid over the default rules scheme by scheme. Keys must be lower case, because the scheme is
   * lowered before the lookup.
   */
  navigation?: Record<string, Rule>;
  transparent?: boolean;
}

/**
 * Written inline as a data URL, so answering with a picture needs no request.
 */
const PROBE_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABICAIAAACGBWc0AAACL0lEQVR4Ae3BMW7cSBBA0e9CJQ50giIKMBzyCkp0Bh5zwQNs1ElfgaEggCBP0IESBgYUrWFP7dAzIzaNfu+L/fMvzWVCExKakNCEhCYkNCGhCQlNSGhCQhMSmpDyV1j6kQu6aeAGwvkt/chlSz9yA+XMln7kCks/At00sJ/QhITTWvqRPZZ+ZD/hnJZ+ZL+lH9lJaEJCExKakNCEhCYkNCGhCQlNSDinbhrYr5sGdhJOq5sG9uimgf2EJqScWTcNwNKPhLpp4E8J59dNA5d108ANlL9CNw08hpac+MXT8wvVKDlxHOF3Sk7UoeTEoYQLSk4creTE0YTLSk4cp+REBZRQyQl4en7hE5WcqIZwhZITn6XkRE2E65SceLySE5URrlZy4pFKTtRH2aPkBDw9v3BXJSdqJexXcuJ+Sk5UTNWc/d7fXtnv67fv/KzkRJXUnA/KJ3p/ewW+fvvOh5IT9VFz/kP5dO9vr9s6UyU152fKEdQc2NaZaqg5v6McR82BbZ05lJpzmXA0Nec4ak5IqYCaA9s684nUnCso1VBzYFtnHkzNuZpQGTXnkdScPZT6qDmwrTN3pebsp9RKzYFtnbmZmvOnhLqpObdRc26gVE/NgW2d2UnNuZlyEmoObOvMFdScOxFORc35P2rO/Shno+bAts78Qs25N+Wc1BzY1pkPas5jCGem5oCa8zDCyak5jyQ0IaEJCU1IaEJCExKakNCEhCYkNCGhCQlNSGhCPwDUKoioe5fDYwAAAABJRU5ErkJggg==';

function answer(kind: Answer | undefined, name: string) {
  return async (...args: unknown[]) => {
    // Recorded before the answer is chosen, so a handler told to throw still leaves a trace of its
    // call and arguments.
    recordForTests('webview', { kind: 'call', name, args });
    if (kind === 'throw') throw new Error(name + ' failed on purpose');
    if (kind === 'null') return null;
    return { imageBase64: PROBE_IMAGE, size: 0.6 };
  };
}

function makeController(args: WebViewProbeArgs): WebViewController {
  const c = new WebViewController('probe');
  c.addScriptHandler('openCamera', answer(args.camera, 'openCamera'));
  c.addScriptHandler('openAlbum', answer(args.album, 'openAlbum'));
  c.addChannel('getUserDataByMobile', (text) => {
    recordForTests('webview', { kind: 'channel', name: 'getUserDataByMobile', text });
    // Sent back from within the channel's own callback, after the message is recorded; without
    // `reportJson` the message is recorded and gets no reply.
    if (args.reportJson !== undefined) void c.runJavaScript('getDataByVexoPro', args.reportJson);
  });
  c.onHistoryChange((url, canGoBack) => recordForTests('webview', { kind: 'history', url, canGoBack }));
  // The spread comes last so that the test's rules win: `{ tel: 'deny' }` replaces 'launch' for
  // tel and leaves http and https allowed.
  const rules: Record<string, Rule> = { tel: 'launch', http: 'allow', https: 'allow', ...args.navigation };
  c.setNavigationDecision((url) => {
    // "TEL:123" has its colon at 3 and gives "tel". Without a colon indexOf is -1, and slice(0,
    // -1) would wrongly keep all but the last character; the lower bound of 0 yields an empty
    // scheme instead.
    const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
    const rule = rules[scheme] ?? 'deny';
    // 'launch' counts as 'deny' here, because the web view itself must not follow the address. The
    // record therefore shows 'deny' for a launched address too.
    const decision: NavigationDecision = rule === 'allow' ? 'allow' : 'deny';
    recordForTests('webview', { kind: 'navigate', url, decision });
    return rule === 'launch' ? { launch: url.replace('//', '') } : decision;
  });
  return c;
}

class WebViewProbeState extends LifeState {
  readonly typeName = 'WebViewProbeState';
  constructor(readonly controller: WebViewController) {
    super();
  }
  /**
   * The controller was made by the page, but its end is decided here: once this state is disposed,
   * the controller must not be used again.
   */
  override dispose(): void {
    super.dispose();
    this.controller.dispose();
  }
}

function WebViewProbeView({ args, controller }: { args: WebViewProbeArgs; controller: WebViewController }) {
  // The returned state is not needed; the call is made so that the controller is disposed along
  // with it.
  usePageState(() => new WebViewProbeState(controller));
  useEffect(() => {
    const hooks = testHooks();
    // Without hooks nothing is published, and there is nothing to clean up.
    if (!hooks) return;
    // What the app would do from its own side, for the tests to trigger.
    hooks.webview = {
      run: (name: string, json: string) => controller.runJavaScriptReturningResult(name, json),
      goBack: () => controller.goBack(),
      canGoBack: () => controller.canGoBack(),
      // A function rather than a value, so that a test reads the address current at the time of
      // its call.
      url: () => controller.url,
    };
    // Empties the slot when the view goes away, so that a test cannot reach a controller whose
    // page is gone. The slot holds one set of functions: a second probe page would overwrite the
    // first.
    return () => {
      delete hooks.webview;
    };
  }, [controller]);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f4f6f8',
      }}
    >
      <div
        style={{
          height: dh(44),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: color(MyColors.accent),
          color: '#fff',
          fontSize: sp(16),
          paddingInline: dw(16),
        }}
      >
        网页容器
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EmbeddedWebView
          url={args.url}
          allowedOrigin={args.allowedOrigin}
          controller={controller}
          title="网页"
          transparent={args.transparent}
          devicePermissions
        />
      </div>
      {args.extraFrameUrl && (
        <iframe
          src={args.extraFrameUrl}
          title="其他网页"
          style={{ height: dh(60), flex: 'none', border: 0, borderTop: '1px solid #ddd' }}
        />
      )}
    </div>
  );
}

export class WebViewProbePage extends PageWidget {
  private readonly controller: WebViewController;
  constructor(private readonly args: WebViewProbeArgs) {
    super();
    // Made here and not in `build`, so that building the page again hands the view the same
    // controller with its handlers in place.
    this.controller = makeController(args);
  }
  build() {
    return <WebViewProbeView args={this.args} controller={this.controller} />;
  }
}
