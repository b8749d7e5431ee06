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
  | 'unavailable';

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
  /** Sets the check up for `account`: one passed check first. */
  enroll(account: { id: string; name: string }): Promise<Enrollment>;
  verify(enrollment: string): Promise<BiometricOutcome>;
  /** Android: the window may not be captured (screenshots, the task switcher's picture). */
  setSecure(secure: boolean): Promise<void>;
}
