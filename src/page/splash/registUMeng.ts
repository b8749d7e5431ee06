import { platform } from '../../platform';
import { AppConfig } from '../../res/config';

/**
 * Starts the analytics service. Its failures are not caught here: they surface as uncaught
 * errors of whoever started it without waiting.
 */
export async function registUMeng(): Promise<void> {
  const analytics = platform().analytics;
  await analytics.init(AppConfig.umengAndroidKey, AppConfig.umengIosKey, AppConfig.umengChannel);
  analytics.setAutoPageCollection();
}
