import { useSyncExternalStore } from 'react';

/**
 * A focus holder for one input: the page owns it, the input attaches its element. A request made
 * before the element exists is kept until it does.
 */
export class FocusNode {
  private listeners = new Set<() => void>();
  private element: HTMLElement | null = null;
  private _hasFocus = false;
  private wantsFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Ref callback of the input that this node stands for. */
  attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element && this.wantsFocus) {
      this.wantsFocus = false;
      element.focus();
    }
    if (!element) this.setFocused(false);
  };

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wantsFocus = true;
  }

  unfocus(): void {
    this.wantsFocus = false;
    this.element?.blur();
  }

  /** Called by the input on its focus and blur events. */
  setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}

export function useHasFocus(node: FocusNode): boolean {
  return useSyncExternalStore(node.subscribe, () => node.hasFocus);
}

/** Takes the focus from whatever input holds it, which also closes the on-screen keyboard. */
export function unfocusAll(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
