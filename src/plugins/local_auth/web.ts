/*
 * Confirms the user in a browser by running a WebAuthn ceremony and checking its answer in the
 * page. Without a stored credential id the check creates a credential and keeps its id; with one
 * it asks for an assertion of exactly that credential. Both paths use a fresh challenge and share
 * the same test of the answer. An unconfirmed user gives a false value, while a missing capability
 * or an unexpected failure is thrown as a PlatformException.
 */
import { WebPlugin } from '@capacitor/core';
import type { LocalAuthChannel } from './definitions';
import { PlatformException } from '../platform_exception';
import { buildConfig } from '../../config/build_config';

/**
 * Holds the credential's raw id as unpadded base64url. Under another key the stored id would not
 * be found, and the next check would create a new credential.
 */
export const CREDENTIAL_KEY = 'native.localAuth.credential';
/** Bit of the authenticator data flags that says the user was verified (fingerprint, face, PIN). */
const FLAG_USER_VERIFIED = 0x04;

export interface WebAuthnEnv {
  /**
   * Undefined makes the check fail with NotAvailable.
   */
  credentials: CredentialsContainer | undefined;
  /** Whether a user-verifying platform authenticator (fingerprint, face, device PIN) exists. */
  platformAuthenticator(): Promise<boolean>;
  /**
   * With null nothing is remembered, so each check creates a credential again.
   */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  rpId: string;
}

function browserEnv(): WebAuthnEnv {
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  let storage: WebAuthnEnv['storage'] = null;
  // Merely reading localStorage can throw where the browser blocks it, so the access itself sits
  // inside the try.
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null;
  }
  return {
    credentials: globalThis.navigator?.credentials,
    // A query that is missing or fails counts as no authenticator.
    platformAuthenticator: async () =>
      !!pkc && typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable === 'function'
        ? pkc.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false)
        : false,
    storage,
    rpId: globalThis.location?.hostname ?? 'localhost',
  };
}

/**
 * WebAuthn writes the challenge into the client data in this encoding, so challenges and ids can
 * be compared as text.
 */
function b64url(bytes: ArrayBuffer | Uint8Array): string {
  const u = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = '';
  for (const b of u) s += String.fromCharCode(b);
  // The bytes 1, 2, 3, 4 give AQIDBA== from btoa and AQIDBA after the padding is cut.
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromB64url(text: string): Uint8Array<ArrayBuffer> {
  // atob accepts the missing padding but throws on characters outside the alphabet; assert relies
  // on that to notice an unusable stored id.
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function challenge(): Uint8Array<ArrayBuffer> {
  // Made anew for each ceremony, so an answer to an earlier one does not match.
  const c = new Uint8Array(32);
  crypto.getRandomValues(c);
  return c;
}

/** The ceremony answered what was asked, for this challenge, with the user verified. */
function verified(
  response: AuthenticatorResponse,
  authData: ArrayBuffer | null,
  asked: Uint8Array,
  type: 'webauthn.create' | 'webauthn.get',
): boolean {
  try {
    const client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
      type?: string;
      challenge?: string;
    };
    // The type keeps a creation answer from passing as an assertion, and the challenge ties the
    // answer to this call.
    if (client.type !== type || client.challenge !== b64url(asked)) return false;
  } catch {
    return false;
  }
  if (!authData) return true;
  // The flags byte follows the 32-byte hash. With data too short to hold it, the mask below works
  // on undefined and gives 0, so the user is not verified.
  const flags = new Uint8Array(authData)[32];
  return (flags & FLAG_USER_VERIFIED) !== 0;
}

function notAvailable(): PlatformException {
  return new PlatformException('NotAvailable', 'Biometrics are not available on this device');
}

/**
 * Biometric confirmation through WebAuthn with the device's platform authenticator. The first check
 * makes a credential on this device; later checks ask for an assertion of it, with the user verified.
 * It is a local check of the person holding the device, as on the phone; nothing is sent anywhere.
 */
export class LocalAuthWeb extends WebPlugin implements LocalAuthChannel {
  constructor(private readonly env: WebAuthnEnv = browserEnv()) {
    super();
  }

  async authenticateWithBiometrics(options: Record<string, unknown>): Promise<{ value: boolean }> {
    const { credentials, storage } = this.env;
    if (!credentials || !(await this.env.platformAuthenticator())) throw notAvailable();
    const reason = typeof options.localizedReason === 'string' ? options.localizedReason : '';
    const kept = storage?.getItem(CREDENTIAL_KEY) ?? null;
    try {
      // The awaits must stay inside the try; returning the bare promises would let their
      // rejections bypass the mapping below.
      return { value: kept ? await this.assert(credentials, kept) : await this.create(credentials, reason) };
    } catch (e) {
      const name = (e as { name?: string } | null)?.name;
      // Cancelled, timed out or refused by the user: not confirmed.
      if (name === 'NotAllowedError' || name === 'AbortError') return { value: false };
      // Applies only when no id was stored before the call; otherwise this error ends as
      // AuthError.
      if (name === 'InvalidStateError' && !kept) return { value: false };
      if (name === 'NotSupportedError' || name === 'SecurityError') throw notAvailable();
      throw new PlatformException('AuthError', (e as Error)?.message || 'Biometric check failed');
    }
  }

  private async create(credentials: CredentialsContainer, reason: string): Promise<boolean> {
    const asked = challenge();
    // A random 16-byte user handle, cut from a second challenge and not stored here.
    const userId = challenge().slice(0, 16);
    const cred = (await credentials.create({
      publicKey: {
        challenge: asked,
        rp: { name: buildConfig.partnerAgent, id: this.env.rpId },
        user: { id: userId, name: 'local-user', displayName: reason || buildConfig.partnerAgent },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return false;
    const response = cred.response as AuthenticatorAttestationResponse;
    const authData =
      typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
    // Verification comes before storing, so a rejected creation leaves no id behind and the next
    // check creates again.
    if (!verified(response, authData, asked, 'webauthn.create')) return false;
    this.env.storage?.setItem(CREDENTIAL_KEY, b64url(cred.rawId));
    return true;
  }

  private async assert(credentials: CredentialsContainer, kept: string): Promise<boolean> {
    const asked = challenge();
    let id: Uint8Array<ArrayBuffer>;
    try {
      id = fromB64url(kept);
    } catch {
      // Text that cannot be decoded names no credential, so it is dropped and a new one is made.
      // The empty reason lets the display name fall back to partnerAgent.
      this.env.storage?.removeItem(CREDENTIAL_KEY);
      return this.create(credentials, '');
    }
    const cred = (await credentials.get({
      publicKey: {
        challenge: asked,
        rpId: this.env.rpId,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    // The answering id is encoded again and must equal the stored text exactly. A mismatch gives
    // false and leaves the stored id in place for the next check.
    if (!cred || b64url(cred.rawId) !== kept) return false;
    const response = cred.response as AuthenticatorAssertionResponse;
    return verified(response, response.authenticatorData, asked, 'webauthn.get');
  }
}
