/*
 * Checks both halves of local authentication: the argument map built for each operating system,
 * and the browser confirmation through WebAuthn. The browser half runs against a fake environment
 * whose authenticator echoes the challenge it was given and whose storage is a plain map. Its
 * knobs are read on each call, so a test can pass a first check and then change how the same
 * authenticator behaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalAuthentication } from './local_authentication';
import { CREDENTIAL_KEY, LocalAuthWeb, type WebAuthnEnv } from './web';
import { PlatformException } from '../platform_exception';

/**
 * The tests compare these lists with Object.keys as arrays, so the order of the keys counts as
 * well as their names.
 */
const FIXED = ['localizedReason', 'useErrorDialogs', 'stickyAuth', 'sensitiveTransaction'];
const IOS = ['lockOut', 'goToSetting', 'goToSettingDescriptionIOS', 'okButton'];
/**
 * goToSetting is absent here because iOS has it too. The Android map places it before
 * goToSettingDescription, so the Android test takes the first six names and appends the last two
 * itself.
 */
const ANDROID_ONLY = [
  'fingerprintHint',
  'fingerprintNotRecognized',
  'fingerprintSuccess',
  'cancelButton',
  'signInTitle',
  'fingerprintRequired',
  'goToSettingDescription',
];

describe('LocalAuthentication arguments', () => {
  it('on iOS: the fixed keys and the four iOS texts, nothing of Android', () => {
    const args = LocalAuthentication.argumentsFor(
      { localizedReason: 'Auth Valid' },
      { operatingSystem: 'ios', runtime: 'ios' },
    );
    expect(Object.keys(args)).toEqual([...FIXED, ...IOS]);
    expect(args).toMatchObject({
      localizedReason: 'Auth Valid',
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
      okButton: 'OK',
    });
  });

  it('on Android: the fixed keys and the Android texts', () => {
    // The runtime is web on purpose: the operating system is looked at first, so a browser on
    // Android still gets the Android texts.
    const args = LocalAuthentication.argumentsFor(
      { localizedReason: 'r' },
      { operatingSystem: 'android', runtime: 'web' },
    );
    expect(Object.keys(args)).toEqual([
      ...FIXED,
      ...ANDROID_ONLY.slice(0, 6),
      'goToSetting',
      'goToSettingDescription',
    ]);
    expect(args.signInTitle).toBe('Fingerprint Authentication');
  });

  // Windows matches neither phone branch, and the web runtime then returns the fixed keys instead
  // of throwing.
  it('a desktop browser sends the fixed keys only', () => {
    expect(
      Object.keys(
        LocalAuthentication.argumentsFor(
          { localizedReason: 'r' },
          { operatingSystem: 'windows', runtime: 'web' },
        ),
      ),
    ).toEqual(FIXED);
  });

  it('another system fails without calling the channel', async () => {
    const channel = { authenticateWithBiometrics: vi.fn() };
    // The catch turns the rejection into a value to inspect; a call that resolved would leave a
    // boolean here and fail the instance check.
    const e = await LocalAuthentication.authenticateWithBiometrics({ localizedReason: 'r' }, channel, {
      operatingSystem: 'fuchsia',
      runtime: 'fuchsia',
    }).catch((x) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({
      code: 'OtherOperatingSystem',
      message: 'Local authentication does not support non-Android/iOS operating systems.',
      details: 'Your operating system is fuchsia',
    });
    expect(channel.authenticateWithBiometrics).not.toHaveBeenCalled();
  });
});

/**
 * Encodes through Buffer instead of the module's own helper, so the expected text does not depend
 * on the code under test.
 */
const b64url = (u: Uint8Array) => Buffer.from(u).toString('base64url');

/** An authenticator that answers like the browser's, with knobs for the faults worth checking. */
type Knobs = {
  available?: boolean;
  /**
   * Only an explicit false clears the user-verified bit; left out, the user counts as verified.
   */
  uv?: boolean;
  wrongChallenge?: boolean;
  /**
   * Name of the error that both ceremonies throw, such as NotAllowedError.
   */
  refuse?: string;
  /** The id of the credential the authenticator answers with. */
  otherCredential?: boolean;
};

function fakeEnv(o: Knobs = {}) {
  const store = new Map<string, string>();
  const rawId = new Uint8Array([1, 2, 3, 4]).buffer;
  const otherId = new Uint8Array([9, 9, 9, 9]).buffer;
  const authData = () => {
    // 37 bytes is the shortest WebAuthn authenticator data: a 32-byte hash, one flags byte and a
    // 4-byte counter. The flags are therefore at index 32.
    const a = new Uint8Array(37);
    // Normally 0x01 | 0x04 gives 0x05; with uv false it stays 0x01, and masking that with 0x04
    // gives 0.
    a[32] = 0x01 | (o.uv === false ? 0 : 0x04);
    return a.buffer;
  };
  // A real challenge is 32 bytes, or 43 base64url characters, so the four characters of the wrong
  // one can never match.
  const client = (type: string, challenge: Uint8Array) =>
    new TextEncoder().encode(
      JSON.stringify({ type, challenge: o.wrongChallenge ? 'AAAA' : b64url(challenge) }),
    ).buffer;
  const refuse = () => {
    // The code under test tells failures apart by their name, so the name is set besides the
    // message.
    if (o.refuse) throw Object.assign(new Error(o.refuse), { name: o.refuse });
  };
  const credentials = {
    create: vi.fn(async (opts: CredentialCreationOptions) => {
      refuse();
      const challenge = opts.publicKey!.challenge as Uint8Array;
      return {
        rawId,
        response: { clientDataJSON: client('webauthn.create', challenge), getAuthenticatorData: authData },
      };
    }),
    get: vi.fn(async (opts: CredentialRequestOptions) => {
      refuse();
      const challenge = opts.publicKey!.challenge as Uint8Array;
      // The other id encodes to CQkJCQ while the stored one is AQIDBA, so only the id comparison
      // can reject this answer.
      return {
        rawId: o.otherCredential ? otherId : rawId,
        response: { clientDataJSON: client('webauthn.get', challenge), authenticatorData: authData() },
      };
    }),
  };
  const env: WebAuthnEnv = {
    credentials: credentials as unknown as CredentialsContainer,
    platformAuthenticator: async () => o.available !== false,
    storage: {
      // A map gives undefined for a missing key; Storage gives null.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    rpId: 'localhost',
  };
  // The knobs are returned as the same object the closures read, so later changes to it take
  // effect.
  return { env, credentials, store, knobs: o };
}

describe('LocalAuthWeb', () => {
  it('makes a credential on the first check and asks for it with user verification afterwards', async () => {
    const { env, credentials, store } = fakeEnv();
    const web = new LocalAuthWeb(env);
    expect(await web.authenticateWithBiometrics({ localizedReason: 'Auth Valid' })).toEqual({ value: true });
    expect(credentials.create.mock.calls[0][0].publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The stored text is AQIDBA, the unpadded form of the bytes 1, 2, 3, 4.
    expect(store.get(CREDENTIAL_KEY)).toBe(b64url(new Uint8Array([1, 2, 3, 4])));
    expect(await web.authenticateWithBiometrics({ localizedReason: 'Auth Valid' })).toEqual({ value: true });
    const ask = credentials.get.mock.calls[0][0].publicKey!;
    expect(ask.userVerification).toBe('required');
    // The id has gone through storage as text and must come back as the same bytes.
    expect(ask.allowCredentials?.[0].id).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(credentials.create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user is not verified', { uv: false }],
    ['the answer is for another challenge', { wrongChallenge: true }],
    ['the user cancels', { refuse: 'NotAllowedError' }],
  ])('is not confirmed when %s', async (_name, knobs) => {
    // The store starts empty, so these faults strike while the credential is being created.
    const { env } = fakeEnv(knobs);
    expect(await new LocalAuthWeb(env).authenticateWithBiometrics({})).toEqual({ value: false });
  });

  // Every confirmation after the first is checked as the first is: a stored credential is no pass.
  it.each([
    ['the user is not verified', { uv: false }],
    ['the answer is for another challenge', { wrongChallenge: true }],
    ['another credential answers', { otherCredential: true }],
    ['the user cancels', { refuse: 'NotAllowedError' }],
  ] as const)('a later confirmation is not confirmed when %s', async (_name, fault) => {
    const { env, credentials, knobs } = fakeEnv();
    const web = new LocalAuthWeb(env);
    expect(await web.authenticateWithBiometrics({})).toEqual({ value: true });
    // The credential is already stored, so the fault now strikes the assertion instead of the
    // creation.
    Object.assign(knobs, fault);
    expect(await web.authenticateWithBiometrics({})).toEqual({ value: false });
    // One call of each shows that the second check asked for the kept credential and did not make
    // a new one after failing.
    expect([credentials.create.mock.calls.length, credentials.get.mock.calls.length]).toEqual([1, 1]);
    // The same authenticator answering soundly again is confirmed.
    for (const k of Object.keys(fault)) delete knobs[k as keyof Knobs];
    expect(await web.authenticateWithBiometrics({})).toEqual({ value: true });
  });

  it('reports biometrics as unavailable without a platform authenticator', async () => {
    const { env, credentials } = fakeEnv({ available: false });
    await expect(new LocalAuthWeb(env).authenticateWithBiometrics({})).rejects.toMatchObject({
      code: 'NotAvailable',
    });
    // Availability is settled before any ceremony starts, so no prompt appears on a device that
    // cannot verify.
    expect(credentials.create).not.toHaveBeenCalled();
  });
});
