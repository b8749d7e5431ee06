import { NativeBiometric, BiometricAuthError, AccessControl } from '@capgo/capacitor-native-biometric';
import { KEEPS_TOKEN, type Biometric, type BiometricOutcome, type Checked, type Enrollment } from './biometricTypes';
import { channelMain } from './nativeChannel';
import type { NativeKind } from './nativeKind';

/** The plugin's error codes (`call.reject(message, code)`), by what they mean for the user. */
const OUTCOMES: Partial<Record<number, BiometricOutcome>> = {
  [BiometricAuthError.USER_CANCEL]: 'cancelled',
  [BiometricAuthError.SYSTEM_CANCEL]: 'cancelled',
  [BiometricAuthError.APP_CANCEL]: 'cancelled',
  [BiometricAuthError.USER_FALLBACK]: 'cancelled',
  [BiometricAuthError.USER_LOCKOUT]: 'lockedOut',
  [BiometricAuthError.USER_TEMPORARY_LOCKOUT]: 'lockedOut',
  [BiometricAuthError.AUTHENTICATION_FAILED]: 'failed',
  [BiometricAuthError.BIOMETRICS_UNAVAILABLE]: 'unavailable',
  [BiometricAuthError.BIOMETRICS_NOT_ENROLLED]: 'unavailable',
  [BiometricAuthError.PASSCODE_NOT_SET]: 'unavailable',
  [BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND]: 'missing',
};

/** Where the exemption token is kept behind the biometric key. */
const TOKEN_KEY = 'vexopro.exemptionToken';

const PROMPT = {
  reason: '验证身份以解锁Vexopro',
  title: '解锁Vexopro',
  subtitle: '验证指纹、面容或锁屏密码',
  negativeButtonText: '取消',
};

export function nativeOutcome(e: unknown): BiometricOutcome {
  const code = Number((e as { code?: unknown } | undefined)?.code);
  return OUTCOMES[code] ?? 'failed';
}

/** The system's own prompt (BiometricPrompt, LocalAuthentication) through the maintained plugin. */
export class NativeBiometricCheck implements Biometric {
  constructor(private readonly kind: NativeKind) {}

  async available(): Promise<boolean> {
    try {
      return (await NativeBiometric.isAvailable({ useFallback: true })).isAvailable;
    } catch {
      return false;
    }
  }

  async enroll(_account: unknown, token?: string): Promise<Enrollment> {
    const { outcome } = await this.prompt();
    if (outcome !== 'passed') return { outcome };
    if (token === undefined) return { outcome, enrollment: 'system' };
    try {
      await this.keep(token);
      return { outcome, enrollment: KEEPS_TOKEN };
    } catch (e) {
      // No key to keep it behind (e.g. only a passcode is set up): the prompt alone, token in the store.
      console.log('[biometric] token not kept behind the key: ' + String(e));
      return { outcome, enrollment: 'system' };
    }
  }

  /** With the token behind the key, the check is its read: the key opens only after a pass. */
  async verify(enrollment?: string): Promise<Checked> {
    if (enrollment !== KEEPS_TOKEN) return this.prompt();
    try {
      // Only a biometric opens the key: no passcode here.
      const { value } = await NativeBiometric.getSecureData({ key: TOKEN_KEY, ...PROMPT, subtitle: '验证指纹或面容' });
      return { outcome: 'passed', token: value };
    } catch (e) {
      return { outcome: nativeOutcome(e) };
    }
  }

  async keep(token: string | undefined): Promise<void> {
    if (token === undefined) return NativeBiometric.deleteData({ key: TOKEN_KEY });
    // Written with the key's public half: no prompt. A changed enrollment drops it.
    await NativeBiometric.setData({
      key: TOKEN_KEY,
      value: token,
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
    });
  }

  private async prompt(): Promise<Checked> {
    try {
      await NativeBiometric.verifyIdentity({ ...PROMPT, useFallback: true, maxAttempts: 5 });
      return { outcome: 'passed' };
    } catch (e) {
      return { outcome: nativeOutcome(e) };
    }
  }

  async setSecure(secure: boolean): Promise<void> {
    // iOS has no such flag; its switcher picture is taken of what shows, the lock page.
    if (this.kind !== 'android') return;
    await (await channelMain()).channel.setSecure({ secure });
  }
}
