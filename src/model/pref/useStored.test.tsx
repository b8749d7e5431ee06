/*
 * Draws a small view that reads one plain value and one record through useStored, then changes the
 * store and looks at the text and at how often the view was drawn. The tests share one database,
 * so the two shown keys are deleted before each drawing.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GroupShopBean } from '../http/bean/GroupShopBean';
import { KivoManager } from './KivoManager';
import { StoreKeys } from './StoreKeys';
import { useStored } from './useStored';

// React warns about act calls unless the environment declares that it supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts runs of the component body, since a needless redraw would leave the text the same.
 */
let drawings = 0;

function Shown() {
  drawings++;
  const loginType = useStored(StoreKeys.loginType);
  const group = useStored(StoreKeys.groupShopBean);
  return (
    <p>
      {String(loginType)} {group?.shopName ?? '-'}
    </p>
  );
}

let host: HTMLDivElement;
let root: Root;
const kivo = () => KivoManager.instance();
const shown = () => host.textContent;

beforeAll(async () => {
  KivoManager.databaseName = 'useStored-test';
  await kivo().init();
});

beforeEach(async () => {
  await kivo().box.delete(StoreKeys.loginType);
  await kivo().objectBox.box.delete(StoreKeys.groupShopBean);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  drawings = 0;
  // Awaiting act lets effects run, so the view is subscribed before a test changes the store.
  await act(async () => root.render(<Shown />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

describe('useStored', () => {
  it('draws the view again when a shown value is put or deleted', async () => {
    expect(shown()).toBe('undefined -');
    await act(async () => void kivo().box.put(StoreKeys.loginType, 1));
    expect(shown()).toBe('1 -');
    await act(async () => void kivo().objectBox.putSelectGroup(new GroupShopBean({ shopName: '示范一店' })));
    expect(shown()).toBe('1 示范一店');
    await act(async () => void kivo().box.delete(StoreKeys.loginType));
    expect(shown()).toBe('undefined 示范一店');
  });

  it('shows a stored value of the wrong kind as absent', async () => {
    // The raw box skips the codec's encode, which lets a text in where an integer belongs; decode
    // then answers undefined.
    await act(async () => void kivo().stored('box').put('loginType', 'text'));
    await act(async () => void kivo().stored('object').put('groupShopBean', '{"shopName":1}'));
    expect(shown()).toBe('undefined -');
  });

  it('leaves the view alone when another key changes', async () => {
    const before = drawings;
    // The first key shares a box with loginType, the second lives in another box. Neither moves
    // the revision of a shown key, so React finds the same snapshot and does not draw.
    await act(async () => void kivo().box.put(StoreKeys.mobile, '13800000001'));
    await act(async () => void kivo().httpBox.put(StoreKeys.ip, '10.0.0.1'));
    expect(drawings).toBe(before);
  });
});
