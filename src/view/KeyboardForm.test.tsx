/*
 * Drives KeyboardForm with synthetic Enter keys in a mounted React root. Each test renders two
 * inputs and a submit button with the focus on the first input, then checks whether the form
 * prevented the browser's default and where the focus ended up.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyboardForm } from './KeyboardForm';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

function render(buttonEnabled: boolean) {
  act(() =>
    root.render(
      <KeyboardForm>
        <input aria-label="first" />
        <input aria-label="second" />
        <button type="submit" aria-disabled={!buttonEnabled}>
          go
        </button>
      </KeyboardForm>,
    ),
  );
  const [first, second] = Array.from(host.querySelectorAll('input'));
  // A second render in the same test reuses the root and its inputs, so the focus may still sit on
  // the second one from the step before.
  first.focus();
  return { first, second };
}

/** An Enter on the focused field; true when the form took it over from the browser. */
function enter(target: HTMLElement, init: KeyboardEventInit & { keyCode?: number }) {
  // React hears the key at the root container, so it must bubble; without cancelable,
  // defaultPrevented would stay false whatever the form did.
  const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e.defaultPrevented;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('KeyboardForm', () => {
  it('a plain Enter moves on while the button waits, and leaves an enabled button to the browser', () => {
    let f = render(false);
    expect(enter(f.first, { keyCode: 13 })).toBe(true);
    expect(document.activeElement).toBe(f.second);
    f = render(true);
    expect(enter(f.first, { keyCode: 13 })).toBe(false);
    expect(document.activeElement).toBe(f.first);
  });

  // The Enter that picks an input method's characters (Chinese typing).
  it.each([
    { name: 'while the composition runs', init: { isComposing: true, keyCode: 229 } },
    { name: 'just after it, with the input method key code (Safari)', init: { keyCode: 229 } },
  ])('the Enter that ends a composition, $name, is left to the input method', ({ init }) => {
    // With the button disabled a plain Enter would move to the second input, so that pass shows
    // the composition check comes first.
    for (const enabled of [false, true]) {
      const f = render(enabled);
      expect(enter(f.first, init)).toBe(false);
      expect(document.activeElement).toBe(f.first);
    }
  });
});
