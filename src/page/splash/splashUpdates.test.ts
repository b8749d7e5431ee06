import { describe, expect, it, vi } from 'vitest';
import { splashUpdates } from './splashUpdates';
import { AppUpdateInfoResponse } from '../../model/http/bean/AppUpdateInfoResponse';

const logged: string[] = [];
vi.mock('../../model/log/MyLogger', () => ({
  MyLogger: { instance: () => ({ log: (text: string) => void logged.push(text) }) },
}));
// The update code's file cannot be fetched.
vi.mock('../person/update/UpdateCheck', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('the update at start when its code cannot be loaded', () => {
  it('the check needs none of it, and an update to prompt for goes on as with none', async () => {
    // The check is the start's own code: without a client set up it fails as a check does.
    await expect(splashUpdates.check()).resolves.toBeUndefined();
    expect(logged).toEqual(['获取版本更新失败']);
    const onContinue = vi.fn();
    splashUpdates.prompt(new AppUpdateInfoResponse({ appVersion: '9.9.9', isForce: true }), onContinue);
    await vi.waitFor(() => expect(onContinue).toHaveBeenCalledTimes(1));
    expect(logged.at(-1)).toMatch(/^获取版本更新失败: /);
  });
});
