/**
 * Deployment settings. Hosts of each region come from the build (VITE_* variables); the dev cloud's
 * address can also come from /app-config.js, written by whoever serves the application.
 */
export interface RuntimeConfig {
  devCloudHost: string;
  devApiPort: number;
  devMqttPort: number;
  devWsPort: number;
  /** Set only by the journeys' app server: the page offers a read-only list of its in-app events. */
  exposeInAppEvents?: boolean;
}

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<RuntimeConfig>;
    __inAppEvents?: () => { key: string; text: string }[];
  }
}

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as any).env) || {};

function fromWindow(): Partial<RuntimeConfig> {
  return (typeof window !== 'undefined' && window.__APP_CONFIG__) || {};
}

export function runtimeConfig(): RuntimeConfig {
  const w = fromWindow();
  return {
    devCloudHost: w.devCloudHost ?? env.VITE_DEV_CLOUD_HOST ?? 'localhost',
    devApiPort: Number(w.devApiPort ?? env.VITE_DEV_API_PORT ?? 3480),
    devMqttPort: Number(w.devMqttPort ?? env.VITE_DEV_MQTT_PORT ?? 34801),
    devWsPort: Number(w.devWsPort ?? env.VITE_DEV_WS_PORT ?? 34802),
    exposeInAppEvents: w.exposeInAppEvents === true,
  };
}

export const buildConfig = {
  versionName: env.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: env.VITE_APP_BUILD ?? '1',
  /** The maker's legal notice on the about dialog; without one the catalogue's, in the user's language. */
  legalese: env.VITE_APP_LEGALESE ?? null,
  /** The maker's name, sent as "ZRM-PARTNER-AGENT". */
  partnerAgent: env.VITE_PARTNER_AGENT ?? 'Kelvane',
  /** The installation's region word when the environment gives none. */
  regionWord: env.VITE_REGION ?? 'US',
  devFlag: (env.VITE_DEV_FLAG ?? 'true') === 'true',
  /** Prefix of the native channel names. */
  channelPrefix: env.VITE_CHANNEL_PREFIX ?? 'com.torvik.app',
  /**
   * Hosts of each region: the API node's address, the broker host (TCP port 8001) and the broker's
   * WebSocket address (a browser can only reach a broker over WebSocket).
   */
  hosts: {
    CN: {
      api: env.VITE_CN_API ?? 'https://api.cn.example.invalid',
      broker: env.VITE_CN_BROKER ?? 'mq.cn.example.invalid',
      ws: env.VITE_CN_WS ?? 'wss://mq.cn.example.invalid:8002/mqtt',
    },
    US: {
      api: env.VITE_US_API ?? 'https://api.us.example.invalid',
      broker: env.VITE_US_BROKER ?? 'mq.us.example.invalid',
      ws: env.VITE_US_WS ?? 'wss://mq.us.example.invalid:8002/mqtt',
    },
    EU: {
      api: env.VITE_EU_API ?? 'https://api.eu.example.invalid',
      broker: env.VITE_EU_BROKER ?? 'mq.eu.example.invalid',
      ws: env.VITE_EU_WS ?? 'wss://mq.eu.example.invalid:8002/mqtt',
    },
  },
};
