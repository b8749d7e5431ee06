import { LazyModule } from '../utils/LazyModule';
import type { NativeKind } from './nativeKind';
import type { Biometric } from './biometricTypes';

export type { Biometric, BiometricOutcome, Enrollment } from './biometricTypes';

type Impl = { create(): Biometric };

/** The check's code comes on first use: the lock's settings are read without it. */
export class LazyBiometric implements Biometric {
  private readonly module: LazyModule<Biometric>;
  constructor(kind: NativeKind | undefined) {
    this.module = new LazyModule<Biometric>(() =>
      (kind
        ? import('./biometricNative').then((m): Impl => ({ create: () => new m.NativeBiometricCheck(kind) }))
        : import('./biometricWeb').then((m): Impl => ({ create: () => new m.WebAuthnBiometric() }))
      ).then((m) => m.create()),
    );
  }
  async available() {
    return (await this.module.load()).available();
  }
  async enroll(account: { id: string; name: string }) {
    return (await this.module.load()).enroll(account);
  }
  async verify(enrollment: string) {
    return (await this.module.load()).verify(enrollment);
  }
  async setSecure(secure: boolean) {
    return (await this.module.load()).setSecure(secure);
  }
}
