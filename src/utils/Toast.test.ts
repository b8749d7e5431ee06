import { describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({ loaded: 0, show: vi.fn(), clear: vi.fn() }));
vi.mock('./antdKit', () => {
  kit.loaded++;
  return { Toast: { show: kit.show, clear: kit.clear } };
});

import { clearToasts, showToast } from './Toast';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('toasts', () => {
  it('take nothing down before the first, without loading the UI kit for it; then do', async () => {
    clearToasts();
    await settle();
    expect(kit.loaded).toBe(0);
    showToast('网络不给力，请稍后重试');
    await settle();
    expect(kit.show).toHaveBeenCalledWith(expect.objectContaining({ content: '网络不给力，请稍后重试' }));
    clearToasts();
    await settle();
    expect(kit.clear).toHaveBeenCalledTimes(1);
    expect(kit.loaded).toBe(1);
  });
});
