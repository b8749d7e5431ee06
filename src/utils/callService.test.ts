import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceHolder } from '../application';
import { BaseResponse } from '../model/http/bean/BaseResponse';
import type { RequestService } from '../model/http/RequestService';
import { runServiceCall } from './callService';
import { MyLogger } from '../model/log/MyLogger';
import { FAILED_TEXT } from '../res/texts';

function host(events: string[]) {
  return {
    showLoading: (b: boolean) => void events.push(b ? 'show' : 'hide'),
    showMessage: (t: unknown) => void events.push('toast:' + String(t)),
  };
}

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  vi.spyOn(MyLogger.instance(), 'log').mockImplementation((t) => void logged.push(t));
});

const answer = <T>(data: T) => Promise.resolve(new BaseResponse<T>({ data }));

describe('runServiceCall', () => {
  it('fails with a clear toast before the service is set up', async () => {
    const events: string[] = [];
    const outcome = await runServiceCall(host(events), { call: (s) => s.login({} as never) });
    expect(outcome).toMatchObject({ ok: false, reason: 'failed' });
    expect(events).toEqual(['show', 'hide', 'toast:' + FAILED_TEXT]);
  });

  it('hides the overlay before the success code runs, and toasts what that code throws', async () => {
    registerServiceHolder({ service: {} as RequestService });
    const events: string[] = [];
    const outcome = await runServiceCall(host(events), {
      call: () => answer({ a: 1 }),
      onSuccess: (data) => {
        events.push('success:' + JSON.stringify(data));
        throw new Error('store full');
      },
    });
    expect(outcome).toMatchObject({ ok: false, reason: 'failed', text: FAILED_TEXT });
    expect(events).toEqual(['show', 'hide', 'success:{"a":1}', 'hide', 'toast:' + FAILED_TEXT]);
    expect(logged).toEqual(['服务调用失败: Error: store full']);
  });

  it('runs without the overlay when the caller says so, and lets a success need no data', async () => {
    registerServiceHolder({ service: {} as RequestService });
    const events: string[] = [];
    const onSuccess = vi.fn();
    const outcome = await runServiceCall(host(events), {
      // Without `requireData: false`, this absent data would end as a failure and `onSuccess`
      // would not run.
      call: () => answer(undefined),
      loading: false,
      requireData: false,
      onSuccess,
    });
    expect(outcome.ok).toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });
});
