/*
 * Renders a search field and the list it filters as one React component, built with createElement
 * because there is no JSX here. Typed text goes into state, the change makes the memo hand it to
 * the model and rebuild the content, and the content's type then picks the row component, the
 * no-result view or nothing.
 */
import { createElement as h, useMemo, useState } from 'react';
import type { LoginResponse } from '../../src/model/http/bean/LoginResponse';
import { PreparedChooser } from '../../src/page/home/organization/PreparedChooser';
import { GroupShopRow, NoResult, ShopInfoRow } from './app';
import '../../src/page/home/organization/organization.css';

const none = () => {};

/**
 * The baseline: the same model, made ahead the same way and the same row markup, but every row
 * of the list is in the page and each keystroke filters and draws at once.
 */
export function PlainChooser({ loginResponse }: { loginResponse: LoginResponse }) {
  // The function form runs take on the first render only, so one model lasts across keystrokes.
  const [model] = useState(() => PreparedChooser.take(loginResponse));
  const [text, setText] = useState('');
  const content = useMemo(() => {
    // The text has to be set first: buildContent gets no argument and works from what the model
    // holds.
    model.setSearchText(text);
    return model.buildContent();
  }, [model, text]);
  // Index keys make React update row i in place when the filter changes, instead of remounting it.
  const rows =
    content.type === 'shopRows'
      ? content.rows.map((row, i) => h(ShopInfoRow, { key: i, row, onTap: none, onCheck: none }))
      : content.type === 'groupRows'
        ? content.rows.map((row, i) => h(GroupShopRow, { key: i, row, onTap: none, onCheck: none }))
        : null;
  return h(
    'div',
    { className: 'vx-org-page' },
    h(
      'div',
      { className: 'vx-org-content' },
      h(
        'div',
        { className: 'vx-org-search-wrap', style: { padding: '10px 15px' } },
        h(
          'div',
          { className: 'vx-org-search', style: { height: 36, borderRadius: 18, padding: '0 12px' } },
          h('input', {
            className: 'vx-org-search-input',
            type: 'search',
            'aria-label': '请输入门店名称或门店号',
            value: text,
            onChange: (e: { currentTarget: HTMLInputElement }) => setText(e.currentTarget.value),
          }),
        ),
      ),
      h(
        'div',
        { className: 'vx-org-scroll', 'data-testid': 'organization-list', style: { contain: 'none' } },
        content.type === 'noResult' ? h(NoResult) : null,
        rows ? h('div', { role: 'list', 'aria-label': '门店列表' }, rows) : null,
      ),
    ),
  );
}
