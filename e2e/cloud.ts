import { afterAll, beforeAll } from 'vitest';
import { existsSync } from 'node:fs';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { serveApp } from '../devcloud/static_server';

/**
 * One dev cloud (and one application server) per journey file: files run in parallel and each one
 * changes its own simulated devices and accounts without touching another file's.
 * Loaded by vitest.e2e.config.ts as a setup file, so every journey file gets its own.
 */
interface FileCloud {
  cloud: DevCloud;
  appUrl: string;
  pagesUrl: string;
  close(): Promise<void>;
}

let current: FileCloud | null = null;

async function startFileCloud(): Promise<FileCloud> {
  const cloud = await startDevCloud({ apiPort: 0, mqttPort: 0, wsPort: 0, dataFile: null });
  const config = {
    devCloudHost: 'localhost',
    devApiPort: cloud.ports.api,
    devMqttPort: cloud.ports.mqtt,
    devWsPort: cloud.ports.ws,
    exposeInAppEvents: true,
  };
  const app = await serveApp({ dir: 'dist', port: 0, config });
  const pages = existsSync('dist-e2e-pages') ? await serveApp({ dir: 'dist-e2e-pages', port: 0, config }) : null;
  return {
    cloud,
    appUrl: app.url,
    pagesUrl: pages?.url ?? '',
    close: async () => {
      await app.close();
      await pages?.close();
      await cloud.stop();
    },
  };
}

export function installFileCloud(): void {
  beforeAll(async () => {
    current = await startFileCloud();
  });
  afterAll(async () => {
    await current?.close();
    current = null;
  });
}

function need(): FileCloud {
  if (!current) throw new Error('The dev cloud of this journey file is not running (use it inside a test or hook).');
  return current;
}

/** The in-process dev cloud of this file: its store, simulators and broker. */
export const devCloud = (): DevCloud => need().cloud;
export const appUrl = (): string => need().appUrl;
export const pagesUrl = (): string => need().pagesUrl;
/** The API's address as the page sees it (localhost, so it is same-site with the app). */
export const apiUrl = (): string => need().cloud.apiUrl.replace('127.0.0.1', 'localhost');
export const wsUrl = (): string => need().cloud.wsUrl;
export const mqttUrl = (): string => need().cloud.mqttUrl;

/** Headers a test-hook call needs. */
export function simHeaders(): Record<string, string> {
  return { ...need().cloud.simAuthHeaders() };
}

/**
 * Calls a dev-cloud test hook (`/__sim/...`); fails the test on a non-2xx answer and on the cloud's
 * failure envelope (HTTP 200 with a code other than "000000"): a hook that did nothing must not
 * read as done.
 */
export async function sim<T = unknown>(path: string, body?: unknown, method?: 'GET' | 'POST' | 'PUT' | 'DELETE'): Promise<T> {
  const m = method ?? (body === undefined ? 'GET' : 'POST');
  const r = await fetch(apiUrl() + path, {
    method: m,
    headers: { ...simHeaders(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${m} ${path}: ${r.status} ${await r.text()}`);
  const text = await r.text();
  if (!text) return undefined as T;
  const json = JSON.parse(text) as { data?: T; code?: unknown; msg?: unknown };
  if (json && typeof json === 'object' && 'code' in json && json.code !== '000000')
    throw new Error(`${m} ${path}: ${String(json.code)} ${String(json.msg ?? '')}`);
  return (json && typeof json === 'object' && 'data' in json ? json.data : json) as T;
}

/** The simulated device's state as the dev cloud keeps it. */
export async function simDeviceState(deviceId: string): Promise<Record<string, unknown>> {
  const d = await sim<{ state: Record<string, unknown> }>(`/__sim/device/${encodeURIComponent(deviceId)}`);
  return d.state;
}
