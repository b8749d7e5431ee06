import { NativeBiometric, BiometricAuthError } from '@capgo/capacitor-native-biometric';
import type { Biometric, BiometricOutcome, Enrollment } from './biometricTypes';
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

  async enroll(): Promise<Enrollment> {
    const outcome = await this.verify();
    return outcome === 'passed' ? { outcome, enrollment: 'system' } : { outcome };
  }

  async verify(): Promise<BiometricOutcome> {
    try {
      await NativeBiometric.verifyIdentity({
        reason: '验证身份以解锁Vexopro',
        title: '解锁Vexopro',
        subtitle: '验证指纹、面容或锁屏密码',
        negativeButtonText: '取消',
        useFallback: true,
        maxAttempts: 5,
      });
      return 'passed';
    } catch (e) {
      return nativeOutcome(e);
    }
  }

  async setSecure(secure: boolean): Promise<void> {
    // iOS has no such flag; its switcher picture is taken of what shows, the lock page.
    if (this.kind !== 'android') return;
    await (await channelMain()).channel.setSecure({ secure });
  }
}
