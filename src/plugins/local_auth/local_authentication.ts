import { Capacitor } from '@capacitor/core';
import type { LocalAuthChannel } from './definitions';
import { LocalAuthNative } from './index';
import { PlatformException } from '../platform_exception';
import { currentOperatingSystem } from '../../config/device_info';

/** Prompt texts of the Android dialog. */
export class AndroidAuthMessages {
  constructor(
    readonly fingerprintHint = 'Touch sensor',
    readonly fingerprintNotRecognized = 'Fingerprint not recognized. Try again.',
    readonly fingerprintSuccess = 'Fingerprint recognized.',
    readonly cancelButton = 'Cancel',
    readonly signInTitle = 'Fingerprint Authentication',
    readonly fingerprintRequired = 'Fingerprint required',
    readonly goToSetting = 'Go to settings',
    readonly goToSettingDescription = "Fingerprint is not set up on your device. Go to 'Settings > Security' to add your fingerprint.",
  ) {}

  get args(): Record<string, string> {
    return {
      fingerprintHint: this.fingerprintHint,
      fingerprintNotRecognized: this.fingerprintNotRecognized,
      fingerprintSuccess: this.fingerprintSuccess,
      cancelButton: this.cancelButton,
      signInTitle: this.signInTitle,
      fingerprintRequired: this.fingerprintRequired,
      goToSetting: this.goToSetting,
      goToSettingDescription: this.goToSettingDescription,
    };
  }
}

/** Prompt texts of the iOS dialog. */
export class IOSAuthMessages {
  constructor(
    readonly lockOut = 'Biometric authentication is disabled. Please lock and unlock your screen to enable it.',
    readonly goToSetting = 'Go to settings',
    readonly goToSettingDescriptionIOS = 'Biometric authentication is not set up on your device. Please either enable Touch ID or Face ID on your phone.',
    readonly okButton = 'OK',
  ) {}

  get args(): Record<string, string> {
    return {
      lockOut: this.lockOut,
      goToSetting: this.goToSetting,
      goToSettingDescriptionIOS: this.goToSettingDescriptionIOS,
      okButton: this.okButton,
    };
  }
}

export interface AuthenticateOptions {
  localizedReason: string;
  androidAuthStrings?: AndroidAuthMessages;
  iOSAuthStrings?: IOSAuthMessages;
}

/** Where the check runs: the phone's operating system and the runtime ("android", "ios" or "web"). */
export interface AuthPlatform {
  operatingSystem: string;
  runtime: string;
}

function currentPlatform(): AuthPlatform {
  return { operatingSystem: currentOperatingSystem(), runtime: Capacitor.getPlatform() };
}

/** Bridge of the "local_auth" channel. */
export class LocalAuthentication {
  /** The argument map sent to the native side, or the failure of an unsupported system. */
  static argumentsFor(
    options: AuthenticateOptions,
    platform: AuthPlatform = currentPlatform(),
  ): Record<string, unknown> {
    const args: Record<string, unknown> = {
      localizedReason: options.localizedReason,
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
    };
    const os = platform.operatingSystem;
    if (os === 'ios') return { ...args, ...(options.iOSAuthStrings ?? new IOSAuthMessages()).args };
    if (os === 'android')
      return { ...args, ...(options.androidAuthStrings ?? new AndroidAuthMessages()).args };
    // A browser on another system confirms through its own platform authenticator, which shows its own texts.
    if (platform.runtime === 'web') return args;
    throw new PlatformException(
      'OtherOperatingSystem',
      'Local authentication does not support non-Android/iOS operating systems.',
      'Your operating system is ' + os,
    );
  }

  /** True when the user was confirmed; the channel's failures (nothing enrolled, no hardware) are raised. */
  static async authenticateWithBiometrics(
    options: AuthenticateOptions,
    channel: LocalAuthChannel = LocalAuthNative,
    platform: AuthPlatform = currentPlatform(),
  ): Promise<boolean> {
    const args = LocalAuthentication.argumentsFor(options, platform);
    const answer = await channel.authenticateWithBiometrics(args);
    return answer?.value === true;
  }
}
