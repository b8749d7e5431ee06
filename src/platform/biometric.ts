import type { NativeKind } from './nativeKind';
import type { Biometric } from './biometricTypes';

export type { Biometric, BiometricOutcome, Enrollment } from './biometricTypes';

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
  return {
    available: async () => (await load()).available(),
    enroll: async (account) => (await load()).enroll(account),
    verify: async (enrollment) => (await load()).verify(enrollment),
    setSecure: async (secure) => (await load()).setSecure(secure),
  };
}
