import type { NativeKind } from './nativeKind';
import type { Biometric } from './biometricTypes';

export type { Biometric, BiometricOutcome, Checked, Enrollment } from './biometricTypes';

/**
 * The check, its code fetched at the first call (the lock's setting is read without it). A fetch
 * that failed is tried again at the next call.
 */
export function lazyBiometric(kind: NativeKind | undefined): Biometric {
  let check: Promise<Biometric> | undefined;
  const load = () =>
    (check ??= (
      kind
        ? import('./biometricNative').then((m) => new m.NativeBiometricCheck(kind))
        : import('./biometricWeb').then((m) => new m.WebAuthnBiometric())
    ).catch((e: unknown) => {
      check = undefined;
      throw e;
    }));
  const to =
    <K extends keyof Biometric>(name: K) =>
    async (...args: Parameters<Biometric[K]>): Promise<Awaited<ReturnType<Biometric[K]>>> => {
      const check = await load();
      return (check[name] as (...a: typeof args) => Promise<Awaited<ReturnType<Biometric[K]>>>).apply(check, args);
    };
  return {
    available: to('available'),
    enroll: to('enroll'),
    verify: to('verify'),
    keep: to('keep'),
    forget: to('forget'),
    setSecure: to('setSecure'),
  };
}
