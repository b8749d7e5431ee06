/*
 * Sends log beans to the native host as JSON text and reduces the result to a boolean: an answer
 * of exactly true gives true, a thrown error gives false.
 */
import { platform } from './index';
import type { LogBean } from '../model/log/LogBean';

/** The method channel "channel_main" to the native host. */
export class MainChannel {
  private static _instance?: MainChannel;
  static instance(): MainChannel {
    return (MainChannel._instance ??= new MainChannel());
  }

  async logError(bean: LogBean): Promise<boolean> {
    try {
      const answer = await platform().channel.invoke('logError', { data: JSON.stringify(bean.toJson()) });
      return answer === true;
    } catch (e) {
      console.log('logError error:' + String(e));
      return false;
    }
  }
}
