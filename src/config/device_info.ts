import { KVRuntimeError } from '../error/kv_error';
import { TorvikEnv, VarPlugin } from '../plugins/var/var_plugin';

/** What callers read of the platform's description of the phone. */
export interface PlatformDeviceDescription {
  /** Model name ("Pixel 8", "iPhone"; a desktop browser gives its own name, "Chrome 140"). */
  model: string;
  /** The system as the platform names it ("Android", "iOS", "Windows", ...). */
  systemName: string;
  systemVersion: string;
}

/** The operating system and the description read from the browser. */
export interface PlatformReading {
  /** "android", "ios", "macos", "windows", "linux", "chromeos"; "unknown" outside a browser. */
  operatingSystem: string;
  description: PlatformDeviceDescription | null;
}

interface HighEntropyNavigator {
  userAgentData?: {
    getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
  };
}

type NavigatorLike = Pick<Navigator, 'userAgent' | 'maxTouchPoints'> & HighEntropyNavigator;

function nav(): NavigatorLike | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator : undefined;
}

/** The operating system named by a user-agent text. */
export function operatingSystemOf(ua: string, maxTouchPoints = 0): string {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  // iPadOS asks for desktop pages with a Mac user agent; the touch screen tells it apart.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios';
  if (/Windows/i.test(ua)) return 'windows';
  if (/CrOS/i.test(ua)) return 'chromeos';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macos';
  if (/Linux|X11/i.test(ua)) return 'linux';
  return 'unknown';
}

/** The operating system of this run, without waiting; "unknown" outside a browser. */
export function currentOperatingSystem(): string {
  const n = nav();
  return n ? operatingSystemOf(n.userAgent, n.maxTouchPoints ?? 0) : 'unknown';
}

function browserName(ua: string): string {
  const rules: [RegExp, string][] = [
    [/Edg(?:A|iOS)?\/(\d+)/, 'Edge'],
    [/OPR\/(\d+)/, 'Opera'],
    [/Firefox\/(\d+)/, 'Firefox'],
    [/(?:Chrome|CriOS|Chromium)\/(\d+)/, 'Chrome'],
    [/Version\/(\d+)[\d.]*.*Safari/, 'Safari'],
  ];
  for (const [re, name] of rules) {
    const m = re.exec(ua);
    if (m) return `${name} ${m[1]}`;
  }
  return 'Browser';
}

/** The description a user-agent text gives (the model may be refined by client hints). */
export function describeUserAgent(ua: string, maxTouchPoints = 0): PlatformReading {
  const os = operatingSystemOf(ua, maxTouchPoints);
  switch (os) {
    case 'android': {
      const m = /Android\s*([\d.]*)\s*;\s*([^;)]*?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua);
      const model = m?.[2]?.trim();
      return {
        operatingSystem: os,
        description: {
          // Reduced user agents say only "K" for the model.
          model: model && model !== 'K' && !/^wv$/i.test(model) ? model : 'Android',
          systemName: 'Android',
          systemVersion: m?.[1] || '',
        },
      };
    }
    case 'ios': {
      const kind =
        /iPad/.test(ua) || /Macintosh/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod touch' : 'iPhone';
      const v =
        /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.') ??
        /Version\/([\d.]+)/.exec(ua)?.[1];
      return { operatingSystem: os, description: { model: kind, systemName: 'iOS', systemVersion: v ?? '' } };
    }
    case 'unknown':
      return { operatingSystem: os, description: null };
    default: {
      const names: Record<string, string> = {
        windows: 'Windows',
        macos: 'macOS',
        linux: 'Linux',
        chromeos: 'ChromeOS',
      };
      const v =
        os === 'windows'
          ? (/Windows NT ([\d.]+)/.exec(ua)?.[1] ?? '')
          : os === 'macos'
            ? (/Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '')
            : '';
      return {
        operatingSystem: os,
        description: { model: browserName(ua), systemName: names[os], systemVersion: v },
      };
    }
  }
}

/** Reads the phone from the browser; client hints, where the browser has them, give the real model. */
export async function readBrowserDevice(n: NavigatorLike | undefined = nav()): Promise<PlatformReading> {
  if (!n) return { operatingSystem: 'unknown', description: null };
  const reading = describeUserAgent(n.userAgent, n.maxTouchPoints ?? 0);
  const d = reading.description;
  if (d && n.userAgentData?.getHighEntropyValues) {
    try {
      const hints = await n.userAgentData.getHighEntropyValues(['model', 'platformVersion']);
      if (reading.operatingSystem === 'android' && hints.model) d.model = hints.model;
      if (!d.systemVersion && hints.platformVersion) d.systemVersion = hints.platformVersion;
    } catch {
      // Hints refused: the user agent's description stands.
    }
  }
  return reading;
}

/**
 * The phone's description and the native environment record, read once per run. A browser that is on
 * neither phone system is described in `webInfo`, so the web build runs on desktops too; only a run
 * outside any browser is an unsupported platform.
 */
export class DeviceInfo {
  androidInfo: PlatformDeviceDescription | null = null;
  iosInfo: PlatformDeviceDescription | null = null;
  webInfo: PlatformDeviceDescription | null = null;
  env: TorvikEnv | null = null;
  region: string | null = null;
  devMode: boolean | null = null;
  private os: string | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly readEnv: () => Promise<TorvikEnv> = () => VarPlugin.env(),
    private readonly readPlatform: () => Promise<PlatformReading> = () => readBrowserDevice(),
  ) {}

  /** Reads what is missing; completes at once when the phone was described already. */
  ready(): Promise<void> {
    if (this.androidInfo || this.iosInfo || this.webInfo) return Promise.resolve();
    // Callers that ask at the same time share one reading.
    if (!this.running) {
      this.running = this.read().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async read(): Promise<void> {
    // Both asked at once: the platform's reading is a round trip to the browser (its client hints)
    // and the environment's one to the native side, and the session's start waits for the two.
    const platform = this.readPlatform();
    // An environment that fails is the error reported; the platform's then goes unheard.
    platform.catch(() => undefined);
    const env = await this.readEnv();
    this.env = env;
    this.region = env.region;
    this.devMode = env.devMode;
    const reading = await platform;
    this.os = reading.operatingSystem;
    if (!reading.description) throw KVRuntimeError.notSupportedPlatform();
    if (reading.operatingSystem === 'ios') this.iosInfo = reading.description;
    else if (reading.operatingSystem === 'android') this.androidInfo = reading.description;
    else this.webInfo = reading.description;
  }

  is12HoursMode(): boolean {
    return this.env?.hourMode === '12';
  }

  /** The operating system's name ("android", "ios", ...), sent as "platform" at sign-in. */
  get operatingSystem(): string {
    return this.os ?? currentOperatingSystem();
  }

  /** The model name, sent as "phoneModel": the iOS model on iOS, else the Android one (else the browser). */
  get model(): string {
    return (this.iosInfo ?? this.androidInfo ?? this.webInfo)?.model ?? '';
  }

  get systemVersion(): string {
    return (this.iosInfo ?? this.androidInfo ?? this.webInfo)?.systemVersion ?? '';
  }

  /** The phone's device id from the environment record; null until it is read. */
  get deviceId(): string | null {
    return this.env?.deviceId ?? null;
  }
}
