import type { NativeKind } from './nativeKind';
import type { Biometric } from './biometricTypes';

export type { Biometric, BiometricOutcome, Checked, Enrollment } from './biometricTypes';

const METHODS = ['available', 'enroll', 'verify', 'keep', 'setSecure'] as const;
/** Fails to compile while a method of the check is missing from the list. */
export type EveryMethodForwarded = Exclude<keyof Biometric, (typeof METHODS)[number]> extends never ? true : never;
const everyMethodForwarded: EveryMethodForwarded = true;
void everyMethodForwarded;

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
  // A list rather than one forwarder each: this code is on the first screen.
  const forwarders: Record<string, (...args: never[]) => Promise<unknown>> = {};
  for (const name of METHODS)
    forwarders[name] = async (...args) => ((await load())[name] as (...a: typeof args) => unknown)(...args);
  return forwarders as unknown as Biometric;
}
