import { useRef, useState, type ChangeEvent, type CompositionEvent, type HTMLAttributes } from 'react';
import { TextEditingController, useControllerText } from './TextEditingController';

/** Turns the text a user put in (typed, pasted or composed) into what the field accepts. */
export type InputFilter = (inserted: string) => string;

/** Lets only 0 to 9 through. */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

/** Key code browsers give every key an input method takes. */
const IME_KEY_CODE = 229;

/**
 * Whether a key is the user's own Enter, not the one that picks an input method's characters
 * (Chinese typing): that one comes while the composition still runs, or, in Safari, just after
 * it ended, with the input method's key code.
 */
export function isPlainEnter(e: { key: string; nativeEvent: KeyboardEvent }): boolean {
  // keyCode is the only sign Safari gives of that Enter.
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.nativeEvent.keyCode !== IME_KEY_CODE;
}

/** The keyboard an input asks for. */
export type TextInputType = 'text' | 'number' | 'phone' | 'multiline' | 'email' | 'url';

export function inputModeOf(type: TextInputType): HTMLAttributes<HTMLElement>['inputMode'] {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export interface EditResult {
  text: string;
  /** Caret after the edit, in UTF-16 units. */
  caret: number;
}

/**
 * Applies one edit of the browser (the field went from `old` to `raw`, caret at `rawCaret`): only
 * the inserted part is filtered and then cut to the room left, so an over-long paste loses its
 * end, never the text already there. Lengths count characters, not UTF-16 units.
 */
export function applyEdit(
  old: string,
  raw: string,
  rawCaret: number,
  filters: readonly InputFilter[],
  maxLength?: number,
): EditResult {
  const o = Array.from(old);
  const r = Array.from(raw);
  const caret = Math.min(Array.from(raw.slice(0, Math.max(0, rawCaret))).length, r.length);
  // What lies after the caret was there before; the inserted part ends at the caret.
  let s = 0;
  while (s < o.length && s < r.length - caret && o[o.length - 1 - s] === r[r.length - 1 - s]) s++;
  let p = 0;
  while (p < o.length - s && p < r.length - s && o[p] === r[p]) p++;
  const head = o.slice(0, p);
  const tail = o.slice(o.length - s);
  let inserted = r.slice(p, r.length - s).join('');
  for (const f of filters) inserted = f(inserted);
  const room = maxLength === undefined ? Infinity : Math.max(0, maxLength - head.length - tail.length);
  const allowed = Array.from(inserted).slice(0, room).join('');
  const before = head.join('') + allowed;
  return { text: before + tail.join(''), caret: before.length };
}

export interface EditableOptions {
  filters?: readonly InputFilter[];
  maxLength?: number;
}

/**
 * Binds an input or text area to a controller. Typing and pasting go through `applyEdit` at once;
 * while an input method composes, the raw composition is shown and the result is applied when it
 * ends, so filters and the length limit hold for composed text too.
 */
export function useEditableInput<E extends HTMLInputElement | HTMLTextAreaElement>(
  controller: TextEditingController,
  { filters = [], maxLength }: EditableOptions,
) {
  const text = useControllerText(controller);
  const [draft, setDraft] = useState<string | null>(null);
  const composing = useRef(false);

  const commit = (el: E) => {
    const raw = el.value;
    const result = applyEdit(controller.text, raw, el.selectionEnd ?? raw.length, filters, maxLength);
    // Written here so the caret stays where the edit left it instead of jumping to the end.
    if (el.value !== result.text) el.value = result.text;
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(result.caret, result.caret);
    controller.setText(result.text);
  };

  return {
    value: draft ?? text,
    onChange: (e: ChangeEvent<E>) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing === true) {
        setDraft(e.currentTarget.value);
        return;
      }
      commit(e.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
      setDraft(controller.text);
    },
    onCompositionEnd: (e: CompositionEvent<E>) => {
      composing.current = false;
      commit(e.currentTarget);
      setDraft(null);
    },
  };
}
