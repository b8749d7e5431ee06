import type { NativeChannel } from './types';

interface ChannelMainPlugin {
  logError(args: Record<string, string>): Promise<{ value?: boolean } | boolean | undefined>;
  /** Android: keeps the window out of screenshots and the task switcher's picture, or lets it in. */
  setSecure(options: { secure: boolean }): Promise<void>;
}

/** Web stand-in for the native host: the report goes to the console. */
class ChannelMainWeb implements ChannelMainPlugin {
  async logError(args: Record<string, string>) {
    console.info('channel_main.logError ' + JSON.stringify(args));
    return { value: true };
  }
  async setSecure() {}
}

// Held in an object: a plugin answers every property, `then` included, so no promise may carry it.
let plugin: Promise<{ channel: ChannelMainPlugin }> | undefined;

// Capacitor is loaded at the first report, not with the first screen.
export function channelMain(): Promise<{ channel: ChannelMainPlugin }> {
  plugin ??= import('@capacitor/core').then(({ registerPlugin }) => ({
    channel: registerPlugin<ChannelMainPlugin>('channel_main', { web: () => new ChannelMainWeb() }),
  }));
  return plugin;
}

export class CapacitorNativeChannel implements NativeChannel {
  async invoke(method: string, args: Record<string, string>): Promise<unknown> {
    if (method !== 'logError') throw new Error('MissingPluginException: no method ' + method);
    const answer = await (await channelMain()).channel.logError(args);
    return typeof answer === 'object' && answer !== null ? answer.value : answer;
  }
}
