/** How one check of the owner ended. */
export type BiometricOutcome =
  /** The owner was verified. */
  | 'passed'
  /** The user closed the prompt. */
  | 'cancelled'
  /** Not recognised, or the answer did not hold. */
  | 'failed'
  /** The system refuses for a while after repeated failures. */
  | 'lockedOut'
  /** The device has no usable check (none set up, or the key is gone). */
  | 'unavailable'
  /** The check holds no token any more (deleted, or dropped by the system with a changed enrollment). */
  | 'missing';

/**
 * The enrollment of a native check that keeps the exemption token behind the biometric key: the
 * store then holds only a stand-in, and the token comes with a passed check.
 */
export const KEEPS_TOKEN = 'system+token';

/** A check's answer: after a pass, the token kept behind the check, where it keeps one. */
export interface Checked {
  outcome: BiometricOutcome;
  token?: string;
}

export interface Enrollment {
  outcome: BiometricOutcome;
  /** After a pass: what every later check needs (on the web the credential and its public key). */
  enrollment?: string;
}

/**
 * The system's biometric or device-credential check, for the app lock. The app keeps the
 * enrollment an `enroll` hands back and gives it to each `verify`.
 */
export interface Biometric {
  /** Whether the device offers a check at all. */
  available(): Promise<boolean>;
  /**
   * Sets the check up for `account`: one passed check first. Natively `token` is then kept behind
   * the biometric key, and the enrollment is `KEEPS_TOKEN`; the web keeps nothing.
   */
  enroll(account: { id: string; name: string }, token?: string): Promise<Enrollment>;
  verify(enrollment: string): Promise<Checked>;
  /**
   * Replaces the token kept behind the key (a new login with the lock on), asking for no check;
   * without one, deletes the kept token.
   */
  keep(token: string | undefined): Promise<void>;
  /** Android: the window may not be captured (screenshots, the task switcher's picture). */
  setSecure(secure: boolean): Promise<void>;
}
