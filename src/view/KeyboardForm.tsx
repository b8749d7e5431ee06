import type { KeyboardEvent, ReactNode } from 'react';
import { isPlainEnter } from './textInput';

/** The keyboard's action key as a field asks for it. */
export type EnterKeyHint = 'next' | 'go' | 'done' | 'send' | 'search';

function onKeyDown(e: KeyboardEvent<HTMLFormElement>) {
  if (!isPlainEnter(e)) return;
  const field = e.target;
  if (!(field instanceof HTMLInputElement) || field.type === 'checkbox') return;
  const form = e.currentTarget;
  const submit = form.querySelector('button[type="submit"]');
  // Enter "clicks" an enabled submit button, which presses it.
  if (submit && submit.getAttribute('aria-disabled') !== 'true') return;
  e.preventDefault();
  const fields = Array.from(form.querySelectorAll<HTMLInputElement>('input:not([type="checkbox"])'));
  fields[fields.indexOf(field) + 1]?.focus();
}

/**
 * A form of text fields and one submit button (`BaseButton` with `submit`): Enter, the keyboard's
 * "Go" or "Done", presses the button when it is enabled; while it is not, Enter moves on to the
 * next field. Nothing is sent by the browser itself.
 */
export function KeyboardForm({ className, children }: { className?: string; children: ReactNode }) {
  return (
    // The keys are the fields' own, heard as they bubble: the form itself takes no input.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <form className={className} noValidate onSubmit={(e) => e.preventDefault()} onKeyDown={onKeyDown}>
      {children}
    </form>
  );
}
