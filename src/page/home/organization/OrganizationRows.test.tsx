/*
 * Checks that a row rewritten by hand through `PooledRow` ends with the same DOM as the React
 * component rendered to static markup from the same bean. Both sides are reduced to plain trees by
 * `shape`, so differences in attribute order or text node splitting don't count. Each pooled row
 * is written twice and compared after the second write, so anything left over from the first shows
 * up.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import { ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import { GroupShopRow, PooledRow, ShopInfoRow, groupRowView, shopRowView } from './OrganizationRows';

/** An element as a tree of tags, sorted attributes and texts (empty texts left out). */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const el = node as Element;
  const attrs = [...el.attributes]
    .filter((a) => a.name !== 'data-index')
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  // A pooled row keeps its number text node even when a group row empties it, while the markup has
  // no text there.
  const children = [...el.childNodes].filter((c) => c.nodeType !== Node.TEXT_NODE || c.textContent !== '');
  // Two texts side by side read as one.
  const merged: unknown[] = [];
  for (const c of children.map(shape))
    if (typeof c === 'string' && typeof merged[merged.length - 1] === 'string')
      merged[merged.length - 1] += c;
    else merged.push(c);
  return { tag: el.tagName, attrs, children: merged };
}

function reactShape(markup: string): unknown {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return shape(host.firstElementChild!);
}

const none = () => {};
/**
 * The 230-character name goes through `cutForScreen`; the last store has no name, which
 * `shopRowView` turns into an empty one.
 */
const shops = [
  new ShopInfoBean({ shopName: '门店一', shopId: 100001, isSelected: true }),
  new ShopInfoBean({ shopName: '连锁集团', shopId: 20, isItGroup: true, isSelected: false }),
  new ShopInfoBean({ shopName: '名'.repeat(230), shopId: 100002 }),
  new ShopInfoBean({ shopId: 100003 }),
];
const groups = [
  { row: new GroupShopBean({ shopName: '独立小馆', shopId: 200201, isSelected: true }), hide: false },
  {
    row: new GroupShopBean({ shopName: '示范集团', shopId: 1001, isItGroup: true, isSelected: true }),
    hide: true,
  },
  { row: new GroupShopBean({ shopName: '普通1店', shopId: 7701 }), hide: false },
];

describe('a pooled row draws what the React row draws', () => {
  // Each row written after every other, as a pooled row is rewritten by the next search.
  const pairs = <T,>(list: T[]) => list.flatMap((a, i) => list.map((b, j) => [i, j, a, b] as const));

  // Four stores give 16 ordered pairs, each store followed by itself included.
  it.each(pairs(shops))('store row %i, then %i', (_, __, before, after) => {
    const pooled = new PooledRow(50);
    pooled.write(0, shopRowView(before));
    pooled.write(1, shopRowView(after));
    const react = renderToStaticMarkup(<ShopInfoRow row={after} onTap={none} onCheck={none} />);
    expect(shape(pooled.el)).toEqual(reactShape(react));
    // `shape` drops `data-index`, which React rows don't carry, so it is checked here.
    expect(pooled.el.dataset.index).toBe('1');
  });

  it.each(pairs(groups))('group row %i, then %i', (_, __, before, after) => {
    const pooled = new PooledRow(40);
    pooled.write(0, groupRowView(before.row, before.hide));
    // Going from the first group to the second, both are selected, but `hide` makes `checked`
    // false, so this write must remove the check icon.
    pooled.write(3, groupRowView(after.row, after.hide));
    const react = renderToStaticMarkup(
      <GroupShopRow row={after.row} needHideSelect={after.hide} onTap={none} onCheck={none} />,
    );
    expect(shape(pooled.el)).toEqual(reactShape(react));
  });
});
