/*
 * Drives the app in a real browser and checks the frame that its pages run in: the start picture,
 * the reporting of errors, the page lifecycle and the back key. A test opens the app, causes
 * something through the app probe, a browser event or a user's action, and then reads what the app
 * left behind. Two traces serve as evidence: the calls gathered by `recorded`, and the printed
 * lines in `consoleLines`. Both fill up some time after the cause, so the tests poll or wait for a
 * visible result before they compare. The last group repeats one error case with an iPhone's user
 * agent, where the report takes another way.
 */
import { test, expect, probeEval, probeReady, recorded, USER_AGENTS, type AppProbe } from './fixtures';

/**
 * For `logError` the `data` argument is itself JSON text, so a test parses it a second time to
 * reach the error, its type and its trace.
 */
type ChannelCall = { method: string; args: Record<string, string> };

test.describe('app spine', () => {
  test('splash page fills the 360 x 780 screen', async ({ openApp, page, shot }) => {
    await openApp();
    const splash = page.getByRole('img', { name: 'Vexopro' });
    await expect(splash).toBeVisible();
    const box = await splash.boundingBox();
    // The box is measured in CSS pixels from the viewport's top left corner, so these four numbers
    // leave no edge of the screen uncovered.
    expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 780 });
    // The picture itself painted (Element Timing of index.html's start picture).
    await page.waitForFunction(
      () =>
        new Promise<boolean>((painted) =>
          new PerformanceObserver((list, observer) => {
            // Entries come in batches. One without the start picture leaves the promise pending,
            // and the observer goes on waiting for a later batch. Because of `buffered`, a paint
            // from before the observer existed is delivered too.
            if (
              !list
                .getEntries()
                .some((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'splash')
            )
              return;
            observer.disconnect();
            painted(true);
          }).observe({ type: 'element', buffered: true }),
        ),
    );
    await shot('splash');
  });

  test('a timer that throws reaches channel_main as asynchrounous', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp();
    await probeReady(page);
    // The throw sits in a timer so that it happens outside `evaluate`. Thrown directly, it would
    // reject the `evaluate` call in the test instead of becoming an uncaught error of the page.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('timer failure');
      }, 0);
    });
    await expect.poll(() => recorded<ChannelCall>(page, 'channel_main')).toHaveLength(1);
    const [call] = await recorded<ChannelCall>(page, 'channel_main');
    expect(call.method).toBe('logError');
    expect(Object.keys(call.args)).toEqual(['data']);
    const bean = JSON.parse(call.args.data);
    // `Object.keys` keeps the order of the JSON text, so this fixes the order of the three fields
    // as well as their names.
    expect(Object.keys(bean)).toEqual(['error', 'type', 'trace']);
    expect(bean).toMatchObject({ type: 'asynchrounous', error: 'Error: timer failure' });
    expect(bean.trace).toContain('timer failure');
    // The time stamp puts a colon, not a dot, before its three digits of milliseconds. The stack
    // follows a line break inside the same console message, which is why one entry has to match
    // both parts.
    expect(
      consoleLines.some((l) =>
        /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3} \[catchError\]type:asynchrounous error:Error: timer failure,\n stack: /.test(
          l,
        ),
      ),
    ).toBe(true);
  });

  test('an unhandled rejection is asynchrounous too', async ({ openApp, page }) => {
    await openApp();
    // `void` makes the function return undefined. If it returned the promise, `evaluate` would
    // wait for it and the rejection would surface in the test rather than stay unhandled in the
    // page.
    await page.evaluate(() => void Promise.reject(new Error('lost promise')));
    await expect.poll(async () => (await recorded<ChannelCall>(page, 'channel_main')).length).toBe(1);
    const [call] = await recorded<ChannelCall>(page, 'channel_main');
    expect(JSON.parse(call.args.data)).toMatchObject({ type: 'asynchrounous', error: 'Error: lost promise' });
  });

  test('errors while building a page or handling a tap are synchronous', async ({ openApp, page }) => {
    await openApp();
    await probeEval(page, (app) => app.push('ProbePage'));
    // The first error comes from the tap's handler, the second from building a page; both have to
    // be reported with the same type.
    await page.getByRole('button', { name: 'probe-throw' }).click();
    await probeEval(page, (app) => app.pushThrowing());
    await expect
      .poll(async () => (await recorded<ChannelCall>(page, 'channel_main')).length)
      .toBeGreaterThanOrEqual(2);
    // The beans are looked up by message, since the poll accepts more than two reports and the
    // test sets no order between them.
    const beans = (await recorded<ChannelCall>(page, 'channel_main')).map((c) => JSON.parse(c.args.data));
    expect(beans.find((b) => b.error === 'Error: probe click failure')?.type).toBe('synchronous');
    expect(beans.find((b) => b.error === 'Error: probe render failure')?.type).toBe('synchronous');
    // The app goes on: the page below the failed one still answers.
    await expect(page.getByRole('heading', { name: 'ProbePage', includeHidden: true })).toBeAttached();
  });

  // `below` decides whether a healthy page lies under the failed one, and with it what "返回" has to
  // do: uncover that page, or start over.
  for (const { below, name } of [
    { name: 'over another page, "返回" goes back to it', below: true },
    { name: 'as the only page, "返回" starts the app over at the start page', below: false },
  ]) {
    test(`a page that fails to build says so; ${name}`, async ({ openApp, page, consoleLines, shot }) => {
      await openApp();
      const app = (fn: (a: AppProbe) => unknown) => probeEval(page, fn);
      if (below) {
        await app((a) => a.push('ProbePage'));
        await expect(page.getByRole('heading', { name: 'ProbePage' })).toBeVisible();
        await app((a) => a.pushThrowing());
      } else {
        await app((a) => a.pushThrowing(true));
      }
      // The selector compares the end of the attribute, so it finds the route with or without
      // something before the page's name, such as a slash.
      const failed = page.locator('[data-route$="ThrowingPage"]');
      await expect(failed.getByRole('alert')).toContainText('页面出错了');
      await shot(below ? 'page-failed' : 'page-failed-alone');
      if (below) {
        // Two more screen sizes are photographed, then the usual 360 x 780 is put back before the
        // test goes on.
        for (const [width, height] of [
          [320, 568],
          [768, 1024],
        ]) {
          await page.setViewportSize({ width, height });
          await shot(`page-failed-${width}x${height}`);
        }
        await page.setViewportSize({ width: 360, height: 780 });
      }
      // Counts the console lines that equal this text exactly. The count is taken before the tap
      // because earlier lines stay in the list: afterwards it must be the same with a page below,
      // and one higher without.
      const startedOver = () => consoleLines.filter((l) => l === '_pushAndRemoveUntil SplashPage').length;
      const before = startedOver();
      await failed.getByRole('button', { name: '返回' }).click();
      await expect(failed).toHaveCount(0);
      // A page whose build failed never started, so nothing of it is left to end.
      const analytics = await recorded<{ kind: string; args: string[] }>(page, 'analytics');
      expect(analytics.filter((e) => e.args[0]?.startsWith('ThrowingPage'))).toEqual([]);
      expect(consoleLines.filter((l) => l.startsWith('[ThrowingPage#'))).toEqual([]);
      if (below) {
        await expect(page.getByRole('heading', { name: 'ProbePage' })).toBeVisible();
        expect(startedOver()).toBe(before);
      } else {
        expect(startedOver()).toBe(before + 1);
        // Starting over may already have moved on from the start page to the login screen, so
        // either one is accepted, but together they must be exactly one.
        await expect(page.locator('[data-route$="SplashPage"], [data-route$="LoginPage"]')).toHaveCount(1);
      }
    });
  }

  test('a filtered kind of error reaches only the console', async ({ openApp, page, consoleLines }) => {
    await openApp();
    // The browser reports this one as a bare message, without an error object.
    await page.evaluate(() => {
      window.dispatchEvent(
        new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
      );
    });
    await expect
      .poll(() =>
        consoleLines.some((l) => l.includes('[catchError]type:asynchrounous error:ResizeObserver loop')),
      )
      .toBe(true);
    // Give a report the time it would need to arrive.
    await page.waitForTimeout(300);
    expect(await recorded(page, 'channel_main')).toHaveLength(0);
  });

  // Each error is made the way this app meets it in the browser and thrown uncaught.
  test('the filtered kinds as these errors really read: only the console; their look-alikes are reported', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    await openApp();
    // The services have to be set up before the first case below can send a login through the
    // app's own client.
    await probeEval(page, (app) => app.initServices());
    // With `times: 1` the fault serves a single request, the login sent by the first case.
    cloud.faults.set({ path: '/zq4MicroserviceUser/app/login', status: 500, times: 1 });
    // The errors are made and thrown again inside the page, because the browser's own error
    // objects are what the app has to judge. Just their names, flags and texts come back to the
    // test.
    const made = await probeEval(page, async (app) => {
      const errors: Array<{ name: string; harmless: boolean; error: unknown }> = [];
      // Runs a case and keeps whatever it throws; awaiting `run` covers a direct throw and a
      // rejected promise alike. If a harmless case does not fail, an ordinary error takes its
      // place, which gets reported and so upsets the comparison at the end.
      const caught = async (name: string, harmless: boolean, run: () => unknown) => {
        try {
          await run();
          errors.push({ name, harmless, error: new Error('nothing failed: ' + name) });
        } catch (error) {
          errors.push({ name, harmless, error });
        }
      };
      // Opens a database and creates the store `s` on the way. `upgrade` runs while the version
      // change is still in progress, which one of the cases below depends on.
      const openDb = (name: string, version: number, upgrade?: (db: IDBDatabase) => void) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(name, version);
          r.onupgradeneeded = () => {
            r.result.createObjectStore('s');
            upgrade?.(r.result);
          };
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      await caught('our HTTP client', true, async () =>
        (await app.service()).login({ toJson: () => ({ mobile: '13800000001', password: 'x' }) }),
      );
      await caught('a refused connection', true, () => fetch('http://127.0.0.1:9/'));
      await caught('a write to a closed stream', true, async () => {
        const w = new WritableStream().getWriter();
        await w.close();
        await w.write('x');
      });
      await caught('a write to a closing stream', true, async () => {
        const w = new WritableStream().getWriter();
        // The close is deliberately not awaited: the write has to arrive while the stream is still
        // closing, unlike in the case before, where closing had finished.
        void w.close();
        await w.write('x');
      });
      await caught('a write to a closed file', true, async () => {
        const file = await (
          await navigator.storage.getDirectory()
        ).getFileHandle('closed.txt', { create: true });
        const stream = await file.createWritable();
        await stream.close();
        await stream.write('x');
      });
      await caught('a closed store', true, async () => {
        const db = await openDb('closed-store', 1);
        db.close();
        // A closed connection throws here at once; no request is ever created.
        db.transaction('s', 'readwrite');
      });
      // This is a TypeError, and so are the refused connection and the writes to closed streams.
      // The class alone therefore cannot tell a harmless error from one to report.
      await caught('a programming error', false, () => (null as unknown as { x: number }).x);
      await caught('a released writer', false, async () => {
        const w = new WritableStream().getWriter();
        // After the release the writer belongs to no stream. That is also a TypeError, yet it has
        // to be reported.
        w.releaseLock();
        await w.write('x');
      });
      await caught('a store busy upgrading', false, async () => {
        let thrown: unknown;
        const db = await openDb('upgrading-store', 1, (d) => {
          // The error is caught and carried out by hand. If it left the upgrade handler, the
          // browser would abort the upgrade, and opening would fail with an abort error instead of
          // the one wanted here.
          try {
            d.transaction('s');
          } catch (e) {
            thrown = e;
          }
        });
        db.close();
        throw thrown;
      });
      await caught('an aborted request', false, () => fetch('/', { signal: AbortSignal.abort() }));
      // Each error gets a timer of its own, so each one becomes a separate uncaught error; a throw
      // in the loop itself would end it at the first.
      for (const { error } of errors)
        setTimeout(() => {
          throw error;
        }, 0);
      // A layout that changes what it observes: the browser's own notice.
      await new Promise<void>((resolve) => {
        const box = document.createElement('div');
        document.body.appendChild(box);
        let n = 0;
        // The callback widens the box it watches, to 101px, then 102px and so on. There is thus a
        // new size left to deliver in the same frame, and the browser answers with its notice.
        const observer = new ResizeObserver(() => (box.style.width = `${100 + ++n}px`));
        observer.observe(box);
        // After 300 ms the observer is disconnected; until then the box would keep changing frame
        // after frame.
        setTimeout(() => {
          observer.disconnect();
          box.remove();
          resolve();
        }, 300);
      });
      return errors.map(({ name, harmless, error }) => ({ name, harmless, text: String(error) }));
    });
    // Makes sure that the first case met the server's answer, and not some other failure on the
    // way to it.
    expect(made.find((m) => m.name === 'our HTTP client')?.text).toMatch(/^HttpError \[response\]/);
    const reports = () => consoleLines.filter((l) => l.includes('[catchError]type:asynchrounous error:'));
    // The ten errors and one notice make eleven lines. The notice can repeat while the box is
    // changing, so the count is a lower bound.
    await expect.poll(() => reports().length).toBeGreaterThanOrEqual(made.length + 1);
    expect(reports().some((l) => l.includes('error:ResizeObserver loop'))).toBe(true);
    for (const m of made) expect(reports().some((l) => l.includes('error:' + m.text))).toBe(true);
    await page.waitForTimeout(300);
    const sent = (await recorded<ChannelCall>(page, 'channel_main')).map(
      (c) => (JSON.parse(c.args.data) as { error: string }).error,
    );
    // Both lists are sorted, because the order of arrival is not what is tested. Four texts must
    // remain: the programming error, the released writer, the busy store and the aborted request.
    // A second report of one of them would fail too.
    expect(sent.sort()).toEqual(
      made
        .filter((m) => !m.harmless)
        .map((m) => m.text)
        .sort(),
    );
  });

  test('the page lifecycle runs in order when a page is covered and uncovered', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp();
    const app = (fn: (a: AppProbe) => unknown) => probeEval(page, fn);
    await app((a) => a.push('FirstPage'));
    await expect(page.getByRole('heading', { name: 'FirstPage' })).toBeVisible();
    await app((a) => a.push('SecondPage'));
    await expect(page.getByRole('heading', { name: 'SecondPage' })).toBeVisible();
    await app((a) => a.close());
    await expect(page.getByRole('heading', { name: 'SecondPage' })).toHaveCount(0);
    // Keeps the lines of the two pages and drops the instance id after `#`, which the test cannot
    // know beforehand. Lines of other pages do not match and fall out.
    const trace = consoleLines
      .map((l) => /^\[(FirstPage|SecondPage)#\w+\](\w+)/.exec(l))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => `${m[1]}.${m[2]}`);
    // Two handovers matter here. The covered page is stopped before the new one is initialised,
    // and on closing, the uncovered page is resumed before the closed one is deactivated and
    // disposed. FirstPage does not go through `initState` a second time.
    expect(trace).toEqual([
      'FirstPage.initState',
      'FirstPage.didChangeDependencies',
      'FirstPage.push',
      'FirstPage.visible',
      'FirstPage.onStart',
      'FirstPage.active',
      'FirstPage.onResume',
      'FirstPage.inactive',
      'FirstPage.onPause',
      'FirstPage.invisible',
      'FirstPage.onStop',
      'SecondPage.initState',
      'SecondPage.didChangeDependencies',
      'SecondPage.push',
      'SecondPage.visible',
      'SecondPage.onStart',
      'SecondPage.active',
      'SecondPage.onResume',
      'SecondPage.inactive',
      'SecondPage.onPause',
      'SecondPage.invisible',
      'SecondPage.onStop',
      'SecondPage.pop',
      'FirstPage.visible',
      'FirstPage.onStart',
      'FirstPage.active',
      'FirstPage.onResume',
      'SecondPage.deactivate',
      'SecondPage.dispose',
    ]);
    const analytics = await recorded<{ kind: string; args: string[] }>(page, 'analytics');
    const second = analytics.filter((e) => e.args[0]?.startsWith('SecondPage'));
    expect(second.map((e) => e.kind)).toEqual(['pageStart', 'pageEnd']);
  });

  test("the system's notifications reach every page as trace lines", async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp();
    await probeEval(page, (app) => {
      app.push('UnderPage');
      app.push('TopPage');
    });
    await expect(page.getByRole('heading', { name: 'TopPage' })).toBeVisible();
    // Returns what one page has logged so far, without the prefix. The rest of the line is taken
    // whole, so "didChangeAppLifecycleState paused" keeps its argument.
    const lines = (name: string) =>
      consoleLines
        .map((l) => new RegExp(`^\\[${name}#\\w+\\](.+)$`).exec(l)?.[1])
        .filter((l): l is string => l !== undefined);
    // Pairs the trace line expected with the browser change that has to bring it about.
    const changes: Array<[string, () => Promise<unknown>]> = [
      ['didChangeMetrics', () => page.setViewportSize({ width: 360, height: 700 })],
      ['didChangePlatformBrightness', () => page.emulateMedia({ colorScheme: 'dark' })],
      ['didChangeAccessibilityFeatures', () => page.emulateMedia({ reducedMotion: 'no-preference' })],
      // The browser's text size: the root font size.
      [
        'didChangeTextScaleFactor',
        () => page.evaluate(() => (document.documentElement.style.fontSize = '20px')),
      ],
      ['didChangeLocales', () => page.evaluate(() => window.dispatchEvent(new Event('languagechange')))],
      [
        'didChangeAppLifecycleState paused',
        () =>
          page.evaluate(() => {
            // `visibilityState` cannot be assigned, so a property on the document itself hides the
            // inherited one. It has to be configurable, or the later switch back to "visible"
            // would throw.
            Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
            document.dispatchEvent(new Event('visibilitychange'));
          }),
      ],
    ];
    for (const [line, change] of changes) {
      // Remembers where the log stood, so that an equal line from an earlier change cannot satisfy
      // the poll.
      const before = lines('UnderPage').length;
      await change();
      await expect.poll(() => lines('UnderPage').slice(before)).toContain(line);
      expect(lines('TopPage')).toContain(line);
    }
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The back key: every page is asked and answers no, then the top page closes.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'TopPage' })).toHaveCount(0);
    expect(lines('UnderPage')).toContain('didPopRoute');
    const top = lines('TopPage');
    // Compares everything from the first `didPopRoute` to the end, so no further line may follow
    // `dispose`. If that line were absent, `indexOf` would give -1, the slice would hold just the
    // last line, and the comparison would fail.
    expect(top.slice(top.indexOf('didPopRoute'))).toEqual([
      'didPopRoute',
      'inactive',
      'onPause',
      'invisible',
      'onStop',
      'pop',
      'deactivate',
      'dispose',
    ]);
  });

  test('the back key closes a dialog before the page below', async ({ openApp, page }) => {
    await openApp();
    await probeEval(page, (app) => {
      app.push('UnderPage');
      app.pushDialog('OverDialog');
    });
    await expect(page.getByRole('heading', { name: 'OverDialog' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'OverDialog' })).toHaveCount(0);
    // The stack reads from the bottom up; the dialog has gone while the page under it stays.
    expect(await probeEval(page, (app) => app.stack())).toEqual(['/', '/UnderPage']);
    await page.goBack();
    expect(await probeEval(page, (app) => app.stack())).toEqual(['/']);
    // On the first page the back key does nothing and the app stays.
    await page.goBack();
    expect(await probeEval(page, (app) => app.stack())).toEqual(['/']);
  });
});

test.describe('on an iPhone', () => {
  // Applies to this group alone; the tests above keep the user agent of the fixtures.
  test.use({ userAgent: USER_AGENTS.iphone });
  test('an uncaught error goes to the log, not to channel_main', async ({ openApp, page, consoleLines }) => {
    await openApp();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('ios timer failure');
      }, 0);
    });
    // With this user agent the message has to appear in two console lines, while the channel stays
    // empty.
    await expect
      .poll(
        () =>
          consoleLines.filter((l) =>
            l.includes('[catchError]type:asynchrounous error:Error: ios timer failure'),
          ).length,
      )
      .toBe(2);
    expect(await recorded(page, 'channel_main')).toHaveLength(0);
  });
});
