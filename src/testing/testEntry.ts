import { platform, setPlatform } from '../platform';
import { RecordingAnalytics, RecordingLifecycle, RecordingUrlLauncher } from './platformFakes';
import { overrideSettings } from './settings';
import { recordForTests, testHooks } from './testHooks';

// The test build runs this before the app's entry (vite.config.ts puts it first), only when a
// browser test has set its hooks: the test's settings, recording layers in place of analytics and
// the lifecycle's exit (and the URL launcher when asked), a recorder of the toasts the UI kit is asked to show, and then the probe.

const hooks = testHooks();
if (hooks) {
  overrideSettings(hooks.config ?? {});
  const host = platform();
  setPlatform({
    analytics: new RecordingAnalytics(host.analytics, (call) => recordForTests('analytics', call)),
    lifecycle: new RecordingLifecycle(host.lifecycle, (time) => recordForTests('exit', time)),
  });
  // Tests of what asks for a launch, whose page must go on afterwards: a real `tel:` navigation
  // leaves headless Chromium, which has no dialler, taking no more input.
  if (hooks.recordLaunches === true)
    setPlatform({ urlLauncher: new RecordingUrlLauncher((url) => recordForTests('urlLauncher', url)) });
  // Asked for before the app asks, so every toast passes through the recorder.
  void import('../utils/antdKit').then(({ Toast }) => {
    const show = Toast.show;
    Toast.show = (props) => {
      recordForTests('toast', typeof props === 'string' ? props : String(props.content));
      return show(props);
    };
  });
  void import('./testProbe').then((m) => m.install(hooks));
}
