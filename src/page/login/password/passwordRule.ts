const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 20;

/** A whole text made of one character written two or more times. */
const REPEATED_CHARACTER_RULE = /^(.)\1+$/su;

export const RULE_TOAST = '密码不符合规则';
export const MISMATCH_TOAST = '两次密码录入不一致，请确认后修改';

/** Lengths count characters, as the fields' limit does. */
const length = (text: string) => Array.from(text).length;

/** The button is enabled exactly when both entries have at least six characters. */
export function passwordButtonEnabled(newPassword: string, confirmation: string): boolean {
  return length(newPassword) >= MIN_PASSWORD_LENGTH && length(confirmation) >= MIN_PASSWORD_LENGTH;
}

export type PasswordCheck = { ok: true; password: string } | { ok: false; toast: string };

/**
 * The page's own checks, in order: the repeated-character rule on each entry, then equality.
 * Nothing is trimmed; consecutive characters are left to the service.
 */
export function checkNewPassword(newPassword: string, confirmation: string): PasswordCheck {
  if (REPEATED_CHARACTER_RULE.test(newPassword)) return { ok: false, toast: RULE_TOAST };
  if (REPEATED_CHARACTER_RULE.test(confirmation)) return { ok: false, toast: RULE_TOAST };
  if (confirmation !== newPassword) return { ok: false, toast: MISMATCH_TOAST };
  return { ok: true, password: confirmation };
}
