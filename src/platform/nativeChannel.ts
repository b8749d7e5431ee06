import { registerPlugin } from '@capacitor/core';
import type { NativeChannel } from './types';
import { recordForTests } from './testHooks';

interface ChannelMainPlugin {
  logError(args: Record<string, string>): Promise<{ value?: boolean } | boolean | undefined>;
}

/** Web stand-in for the native host: the report goes to the console. */
class ChannelMainWeb implements ChannelMainPlugin {
  async logError(args: Record<string, string>) {
    recordForTests('channel_main', { method: 'logError', args });
    console.info('channel_main.logError ' + JSON.stringify(args));
    return { value: true };
  }
}

const plugin = registerPlugin<ChannelMainPlugin>('channel_main', { web: () => new ChannelMainWeb() });

export class CapacitorNativeChannel implements NativeChannel {
  async invoke(method: string, args: Record<string, string>): Promise<unknown> {
    if (method !== 'logError') throw new Error('MissingPluginException: no method ' + method);
    const answer = await plugin.logError(args);
    return typeof answer === 'object' && answer !== null ? answer.value : answer;
  }
}
