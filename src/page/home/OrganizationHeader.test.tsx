/*
 * Checks getTitle through a table of beans and expected titles. The cases cover the choice between
 * group and store name, lengths on both sides of the nine-unit limit, and a bean with no name.
 */
import { describe, expect, it } from 'vitest';
import { GroupShopBean } from '../../model/http/bean/GroupShopBean';
import { getTitle } from './OrganizationHeader';

describe('organization header title', () => {
  it.each([
    {
      name: 'a store of 3',
      bean: { shopName: '小面馆', createShopName: '示范集团', isItGroup: false },
      title: '小面馆',
    },
    {
      name: 'no group mark: the store',
      bean: { shopName: '小面馆', createShopName: '示范集团' },
      title: '小面馆',
    },
    {
      name: 'a group of 9',
      bean: { shopName: '一店', createShopName: '一二三四五六七八九', isItGroup: true },
      title: '一二三四五六七八九',
    },
    {
      name: 'a group of 10',
      bean: { shopName: '一店', createShopName: '一二三四五六七八九十', isItGroup: true },
      title: '一二三四五六七八九...',
    },
    { name: 'a store of 11', bean: { shopName: 'abcdefghijk', isItGroup: false }, title: 'abcdefghi...' },
    { name: 'no name', bean: { isItGroup: true }, title: '' },
    // Counted in UTF-16 code units: an emoji takes two.
    { name: 'code units', bean: { shopName: '😀😀😀😀😀' }, title: '😀😀😀😀\ud83d...' },
  ])('$name', ({ bean, title }) => {
    // Exact equality matters for the emoji row: five emoji are ten units, so the cut at nine
    // leaves four whole ones and half of the fifth.
    expect(getTitle(new GroupShopBean(bean))).toBe(title);
  });
});
