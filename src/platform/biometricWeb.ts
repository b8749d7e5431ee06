/*
 * Runs the app lock's owner check in a browser through WebAuthn. Enrolling creates a platform
 * credential, checks the registration answer, then demands one signed assertion before handing
 * back the credential id, algorithm and public key as a JSON string. This class stores none of it:
 * the caller passes that string to each later verification, which parses it, asks for an assertion
 * over a new challenge and checks the answer against the key.
 */
import type { Biometric, BiometricOutcome, Checked, Enrollment } from './biometricTypes';
import {
  base64url,
  checkClientAndFlags,
  fromBase64url,
  verifyAssertion,
  type KeptKey,
} from './webauthnVerify';

/**
 * The id and key are base64url text because raw bytes would not survive JSON.
 */
interface KeptCredential {
  id: string;
  alg: number;
  spki: string;
}

const TIMEOUT_MS = 60_000;

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** What a refused WebAuthn call means for the user. */
function outcomeOf(e: unknown): BiometricOutcome {
  // Anything that is not a DOMException gets an empty name and so ends as 'failed'.
  const name = e instanceof DOMException ? e.name : '';
  // The browser does not say whether the user closed the prompt or was not recognised.
  if (name === 'NotAllowedError') return 'failed';
  if (name === 'AbortError') return 'cancelled';
  if (name === 'InvalidStateError' || name === 'NotSupportedError') return 'unavailable';
  return 'failed';
}

/**
 * Text that is not JSON and JSON lacking a field of the right type both give undefined, which
 * assert reports as 'unavailable' without opening a prompt. JSON null also ends in the catch,
 * since reading its id throws.
 */
function parse(enrollment: string): KeptCredential | undefined {
  try {
    const c = JSON.parse(enrollment) as Partial<KeptCredential>;
    if (typeof c.id === 'string' && typeof c.alg === 'number' && typeof c.spki === 'string')
      return c as KeptCredential;
  } catch {
    // falls through
  }
  return undefined;
}

/**
 * The web's check: a credential of the device's own authenticator, made with user verification
 * required; each check is an assertion over a fresh challenge, verified here against the public
 * key kept at registration.
 */
export class WebAuthnBiometric implements Biometric {
  /**
   * Creation and assertion must use the same id: WebAuthn scopes a credential to it, so one made
   * under another host name cannot be used here.
   */
  private get rpId() {
    return location.hostname;
  }

  async available(): Promise<boolean> {
    // The typeof test comes before the call because naming a missing global directly would throw.
    if (!window.isSecureContext || typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async enroll(account: { id: string; name: string }): Promise<Enrollment> {
    const expected = {
      type: 'webauthn.create' as const,
      challenge: challenge(),
      origin: location.origin,
      rpId: this.rpId,
    };
    let credential: PublicKeyCredential;
    try {
      const made = await navigator.credentials.create({
        publicKey: {
          rp: { id: this.rpId, name: 'Vexopro' },
          user: {
            id: new TextEncoder().encode(account.id.slice(0, 64)),
            name: account.name,
            displayName: account.name,
          },
          challenge: expected.challenge,
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
      // The call may resolve to null, so the type is tested before the answer is used.
      if (!(made instanceof PublicKeyCredential)) return { outcome: 'failed' };
      credential = made;
    } catch (e) {
      return { outcome: outcomeOf(e) };
    }
    const response = credential.response as AuthenticatorAttestationResponse;
    // Null where the browser cannot supply the key; that is refused below together with a failed
    // check of the client data.
    const spki = response.getPublicKey();
    const alg = response.getPublicKeyAlgorithm();
    const refused = await checkClientAndFlags(
      new Uint8Array(response.clientDataJSON),
      new Uint8Array(response.getAuthenticatorData()),
      expected,
    );
    if (refused || !spki) {
      console.log('[biometric] registration refused: ' + (refused ?? 'no public key'));
      return { outcome: 'failed' };
    }
    const enrollment = JSON.stringify({
      id: base64url(new Uint8Array(credential.rawId)),
      alg,
      spki: base64url(new Uint8Array(spki)),
    } satisfies KeptCredential);
    // The key is kept only once it has signed a check of its own.
    const outcome = await this.assert(enrollment);
    // The enrollment leaves only with a pass: closing the second prompt gives 'failed' and nothing
    // to store.
    return outcome === 'passed' ? { outcome, enrollment } : { outcome };
  }

  /** The web's token stays sealed in the store: a pass hands none back. */
  async verify(enrollment: string): Promise<Checked> {
    return { outcome: await this.assert(enrollment) };
  }

  /**
   * A pass hands back no token here, so there is none to replace or delete.
   */
  async keep(): Promise<void> {}

  private async assert(enrollment: string): Promise<BiometricOutcome> {
    const kept = parse(enrollment);
    if (!kept) return 'unavailable';
    // Drawn anew for each assertion and given to both the browser and the verifier, so an answer
    // to an earlier prompt does not match.
    const expected = { challenge: challenge(), origin: location.origin, rpId: this.rpId };
    let credential: PublicKeyCredential;
    try {
      const got = await navigator.credentials.get({
        publicKey: {
          challenge: expected.challenge,
          rpId: this.rpId,
          allowCredentials: [{ type: 'public-key', id: fromBase64url(kept.id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
      if (!(got instanceof PublicKeyCredential)) return 'failed';
      credential = got;
    } catch (e) {
      return outcomeOf(e);
    }
    // The id is compared in the same text form that enroll stored, so the kept key is only used
    // for the credential it belongs to.
    if (base64url(new Uint8Array(credential.rawId)) !== kept.id) return 'failed';
    const response = credential.response as AuthenticatorAssertionResponse;
    const key: KeptKey = { alg: kept.alg, spki: fromBase64url(kept.spki) };
    const refused = await verifyAssertion(
      key,
      {
        clientDataJSON: new Uint8Array(response.clientDataJSON),
        authenticatorData: new Uint8Array(response.authenticatorData),
        signature: new Uint8Array(response.signature),
      },
      expected,
    );
    // The verifier's reason goes to the console only; the caller sees just 'failed'.
    if (refused) console.log('[biometric] assertion refused: ' + refused);
    return refused ? 'failed' : 'passed';
  }

  async setSecure(): Promise<void> {
    // A browser's window cannot be kept out of screenshots.
  }
}
