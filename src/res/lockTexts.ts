import type { BiometricOutcome } from '../platform/biometricTypes';

/** The lock's setting row on "我的". */
export const LOCK_SETTING_TEXT = '指纹/面容解锁';

/** What the user is told after a check that did not pass; a cancel says nothing. */
export const LOCK_TEXTS: Record<Exclude<BiometricOutcome, 'passed' | 'cancelled'>, string> = {
  failed: '验证未通过，请重试',
  lockedOut: '尝试次数过多，指纹/面容已被系统暂时锁定，请稍后再试或使用密码登录',
  unavailable: '此设备暂不能使用指纹/面容解锁，请使用密码登录',
  missing: '指纹/面容解锁已失效，请使用密码登录',
};
