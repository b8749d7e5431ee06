/*
 * Drives the upload action of the view model with a file system in memory, a platform that reports
 * a connection, and a transport that records requests instead of sending them. A test types a
 * description and a phone number, runs the upload, then looks at the recorded requests, the
 * toasts, the page closing and the failure text. The variables shared by the tests are set anew
 * before each one. The repeat guard keeps its last time outside the view model, so that is reset
 * too, and its clock is replaced by one the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memoryFileSystem';
import { setPlatform } from '../../../platform';
import { KivoManager } from '../../../model/pref/KivoManager';
import { RequestClient } from '../../../model/http/RequestClient';
import { setTransport } from '../../../model/http/HttpTransport';
import { PreventRepeatUtil } from '../../../utils/PreventRepeatUtil';
import { UploadLogViewModel } from './UploadLogViewModel';
import { SERVER_BUSY_TEXT } from '../../../res/texts';

type Sent = { url: string; headers: Record<string, string>; body: unknown };

let sent: Sent[];
/**
 * A function rather than one Response, because a response body can be read only once; it is called
 * at each request, so a test may replace it after the set-up.
 */
let reply: () => Response;
/**
 * Milliseconds, read through a closure by the repeat guard: adding to it moves time without
 * waiting.
 */
let clock: number;
let files: MemoryFileSystem;

/**
 * The real upload code runs here; only its toasts, the loading overlay and the navigator are
 * replaced, so the texts can be compared in order.
 */
function viewModel() {
  const nav = { closePage: vi.fn() };
  const vm = new UploadLogViewModel(nav);
  const toasts: string[] = [];
  vi.spyOn(vm, 'showMessage').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(vm, 'showLoading').mockImplementation(() => {});
  return { vm, nav, toasts };
}

function fill(vm: UploadLogViewModel, description: string, phone: string) {
  vm.descriptionController.text = description;
  vm.phoneController.text = phone;
}

beforeEach(async () => {
  files = new MemoryFileSystem();
  await files.createDir('/log');
  await files.append('/log/20260112.trace', '-- 2026-01-12 10:00:00:000 --\ninitSuccess\n');
  setPlatform({ files, network: { isConnected: async () => true, onChange: () => () => {} } });
  // A new name for each test keeps stored values from passing between tests, so it is set before
  // init.
  KivoManager.databaseName = 'upload-vm-' + Math.random();
  await KivoManager.instance().init();
  await RequestClient.init();
  sent = [];
  reply = () => new Response(JSON.stringify({ msg: '反馈已收到', success: true }));
  setTransport(async (url, init) => {
    // The headers are copied, so a later change to the client's object cannot alter the record.
    sent.push({ url, headers: { ...(init.headers as Record<string, string>) }, body: init.body });
    return reply();
  });
  // Far more than 2000 above the last time of 0, so the guard lets the first upload of each test
  // through.
  clock = 5_000_000;
  PreventRepeatUtil.now = () => clock;
  PreventRepeatUtil.lastTime = 0;
});

afterEach(() => {
  setTransport(undefined);
  PreventRepeatUtil.lastTime = 0;
});

describe('UploadLogViewModel.uploadLog', () => {
  // Each case passes the checks before its own: the empty description comes with a good number,
  // and the last number has 10 digits where 11 are required.
  it.each([
    { description: '', phone: '13800001111', toast: '内容不能为空' },
    { description: '闪退', phone: '', toast: '联系方式不能为空' },
    { description: '闪退', phone: '1380000111', toast: '请输入正确手机号' },
  ])(
    'refuses $description/$phone with "$toast" and writes no archive',
    async ({ description, phone, toast }) => {
      const { vm, toasts } = viewModel();
      fill(vm, description, phone);
      await vm.uploadLog();
      expect(toasts).toEqual([toast]);
      expect(sent).toHaveLength(0);
      // The fields are checked before packing starts, so a refusal must leave no archive behind.
      expect(files.files.has('/log.zip')).toBe(false);
    },
  );

  it('sends one multipart form with the field "json", toasts "上传成功" and closes the page', async () => {
    const { vm, nav, toasts } = viewModel();
    fill(vm, '报表打不开', '13800001111');
    await vm.uploadLog();
    expect(toasts).toEqual(['上传成功']);
    expect(nav.closePage).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    const [{ url, headers, body }] = sent;
    expect(url).toBe('http://127.0.0.1:8787/zq4server/dbi/feedback/uploadlogfeedbackjson');
    // The browser writes the multipart type with its boundary; the client's JSON type must not.
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect(headers['qorv-system']).toBe('SAAS-MOBILE-APP');
    expect(body).toBeInstanceOf(FormData);
    const form = body as FormData;
    // Spreading the keys would also reveal a repeated field, which a lookup by name would hide.
    expect([...form.keys()]).toEqual(['json']);
    const json = JSON.parse(form.get('json') as string);
    // Matches only these fields; others in the JSON do not fail the test.
    expect(json).toMatchObject({ tel: '13800001111', content: '报表打不开', fileName: 'logFile.zip' });
  });

  it('takes one upload for taps within 2000 ms, and the next one after', async () => {
    const { vm } = viewModel();
    fill(vm, '报表打不开', '13800001111');
    // Both calls start at 5,000,000: the first takes the guard and the second returns without
    // sending.
    await Promise.all([vm.uploadLog(), vm.uploadLog()]);
    clock += 1999;
    await vm.uploadLog();
    expect(sent).toHaveLength(1);
    // Now 5,002,000, exactly 2000 after the accepted upload. The tap refused at 5,001,999 must not
    // have restarted the wait, or this one would be refused as well.
    clock += 1;
    await vm.uploadLog();
    expect(sent).toHaveLength(2);
  });

  it.each([
    {
      name: 'refused with a message',
      answer: () => Response.json({ msg: '设备未登记', success: false }),
      text: '设备未登记',
    },
    { name: 'refused without a message', answer: () => Response.json({ success: false }), text: SERVER_BUSY_TEXT },
    {
      name: 'an answer without success',
      // Only a success of exactly true counts, so a missing one fails and the message is shown as
      // the failure.
      answer: () => Response.json({ msg: '稍后再试' }),
      text: '稍后再试',
    },
    {
      name: 'not JSON',
      answer: () => new Response('<html>维护中</html>'),
      text: SERVER_BUSY_TEXT,
    },
    {
      name: 'a JSON list',
      answer: () => Response.json([1]),
      text: SERVER_BUSY_TEXT,
    },
    {
      name: 'status 500',
      answer: () => new Response('{}', { status: 500 }),
      text: SERVER_BUSY_TEXT,
    },
  ])(
    'on $name it says "$text" once (on the page, no toast), stays open and keeps the typed text',
    async ({ answer, text }) => {
      reply = answer;
      const { vm, nav, toasts } = viewModel();
      fill(vm, '报表打不开', '13800001111');
      await vm.uploadLog();
      expect(toasts).toEqual([]);
      // The failure text goes to the notifier the page reads, which is why the toast list stays
      // empty.
      expect(vm.lastFailure.value).toBe(text);
      expect(nav.closePage).not.toHaveBeenCalled();
      expect(vm.descriptionController.text).toBe('报表打不开');
      expect(vm.phoneController.text).toBe('13800001111');
      // The phase must return to idle, since any other step makes the next upload return at once.
      expect(vm.phase.value.step).toBe('idle');
    },
  );

  it('does not close anything when the page was left during the upload', async () => {
    const { vm, nav, toasts } = viewModel();
    fill(vm, '报表打不开', '13800001111');
    // Not awaited: the call runs up to its first await, so the typed text is already read when the
    // page is disposed of on the next line.
    const running = vm.uploadLog();
    vm.dispose();
    await running;
    // Leaving the page does not stop the upload or its success toast; only the closing depends on
    // the page still being there.
    expect(toasts).toEqual(['上传成功']);
    expect(nav.closePage).not.toHaveBeenCalled();
  });
});
