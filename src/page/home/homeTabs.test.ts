/*
 * Checks which home tabs appear for the stored flags, which one opens first, and what the back key
 * does on each tab. The tests drive the page's state object by hand, without drawing anything:
 * flags are stored, the state is started, and its view model is read or onBackKey called directly.
 * The order matters, since the state reads the flags while it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResponse } from '../../model/http/bean/LoginResponse';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { platform, setPlatform } from '../../platform';
import { HomePageWidgetState } from './HomePage';
import { HOME_TABS, type HomeTabKey } from './homeTabs';

let n = 0;
beforeEach(async () => {
  // A new name for each test, set before init, keeps flags stored by one test out of the next.
  KivoManager.databaseName = `home-tabs-${++n}`;
  await KivoManager.instance().init();
});

async function home(flags: { report?: boolean; workbench?: boolean }, fromWorkbench = false) {
  const box = KivoManager.instance().box;
  // An undefined flag is not written at all, so the table can tell an absent flag from a stored
  // false.
  if (flags.report !== undefined) await box.put(StoreKeys.ifReport, flags.report);
  if (flags.workbench !== undefined) await box.put(StoreKeys.ifWorkbench, flags.workbench);
  const state = new HomePageWidgetState(new LoginResponse(), fromWorkbench);
  state.initState();
  // Comes after initState because it picks the opening tab from the items filled there.
  state.didMount();
  return state;
}

const titles = (state: HomePageWidgetState) => state.viewModel.tabItems.value.map((t) => t.title);
const titleOf = (key: HomeTabKey) => HOME_TABS.find((t) => t.key === key)!.title;

describe('the home tabs', () => {
  // In the third row the workbench is itself the first tab, so opening from it still gives 0; in
  // the fourth it is hidden, and the choice falls back to 0.
  it.each([
    {
      flags: { report: true, workbench: true },
      from: false,
      shown: ['report', 'workbench', 'person'],
      first: 0,
    },
    {
      flags: { report: true, workbench: true },
      from: true,
      shown: ['report', 'workbench', 'person'],
      first: 1,
    },
    { flags: { workbench: true }, from: true, shown: ['workbench', 'person'], first: 0 },
    { flags: { report: true, workbench: false }, from: true, shown: ['report', 'person'], first: 0 },
    { flags: {}, from: false, shown: ['person'], first: 0 },
  ])(
    'flags $flags, opened from the workbench $from: $shown, first $first',
    async ({ flags, from, shown, first }) => {
      const state = await home(flags, from);
      expect(titles(state)).toEqual(shown.map((k) => titleOf(k as HomeTabKey)));
      expect(state.viewModel.pages.value).toHaveLength(shown.length);
      expect(state.viewModel.currentIndex.value).toBe(first);
    },
  );
});

describe('the back key', () => {
  // Stands in for a web view with the given number of steps to go back. With 1, canGoBack is true
  // until goBack has run once.
  function webView(history: number) {
    let left = history;
    return {
      canGoBack: () => left > 0,
      goBack: vi.fn(() => void left--),
    };
  }

  async function setUp(webIfHome: boolean | undefined) {
    const exit = vi.fn();
    // Only exit is replaced by a spy; the other lifecycle members are carried over.
    setPlatform({ lifecycle: { ...platform().lifecycle, exit } });
    if (webIfHome !== undefined) void KivoManager.instance().box.put(StoreKeys.webIfHome, webIfHome);
    const state = await home({ report: true, workbench: true });
    const report = webView(1);
    const workbench = webView(1);
    // Registered by tab key, as currentWebView looks them up. The report gets no onHome, so a step
    // back there ends the key press.
    state.viewModel.webViews.set('report', { controller: report });
    state.viewModel.webViews.set('workbench', {
      controller: workbench,
      // Reads the same stored value as the final exit check, so a stored true passes both.
      onHome: () => KivoManager.instance().box.get(StoreKeys.webIfHome) === true,
    });
    return { state, exit, report, workbench };
  }

  it("goes back in the report's web view when the report is shown, and leaves the app only after", async () => {
    // The workbench's web app on its home route: the key may leave the app once nothing is left.
    const { state, exit, report, workbench } = await setUp(true);
    await state.onBackKey();
    expect(report.goBack).toHaveBeenCalledTimes(1);
    expect(workbench.goBack).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    // The report's one step is used up, so this press skips goBack and reaches the stored value,
    // which is true.
    await state.onBackKey();
    expect(report.goBack).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on a detail route: only back', false, 0],
    ['on its home route: back, and the app closes', true, 1],
  ])("goes back in the workbench's web view when it is shown, %s", async (_, webIfHome, exits) => {
    const { state, exit, report, workbench } = await setUp(webIfHome);
    // All three tabs are shown, so index 1 is the workbench.
    state.viewModel.selectTab(1);
    await state.onBackKey();
    expect(workbench.goBack).toHaveBeenCalledTimes(1);
    expect(report.goBack).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(exits);
  });

  it.each([
    ['"web_if_home" true', true, 1],
    ['"web_if_home" false', false, 0],
    ['"web_if_home" absent', undefined, 0],
  ])('on a tab without a web view asks none; the app closes by %s', async (_, webIfHome, exits) => {
    const { state, exit, report, workbench } = await setUp(webIfHome);
    // Index 2 is the person tab, for which no web view is registered, so the stored value alone
    // decides; absent acts like false.
    state.viewModel.selectTab(2);
    await state.onBackKey();
    expect(report.goBack).not.toHaveBeenCalled();
    expect(workbench.goBack).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(exits);
  });
});
