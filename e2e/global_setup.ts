import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { startDevCloud } from '../devcloud/server';
import { serveApp } from '../devcloud/static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    wsUrl: string;
    mqttUrl: string;
    /** Server of the test pages (e2e/pages/*.html). */
    pagesUrl: string;
  }
}

/** One dev cloud and one application server for the whole end-to-end run. */
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('Build the application first (npm run build).');
  const cloud = await startDevCloud({ apiPort: 0, mqttPort: 0, wsPort: 0, dataFile: null });
  const app = await serveApp({
    dir: 'dist',
    port: 0,
    config: {
      devCloudHost: 'localhost',
      devApiPort: cloud.ports.api,
      devMqttPort: cloud.ports.mqtt,
      devWsPort: cloud.ports.ws,
    },
  });
  const config = {
    devCloudHost: 'localhost',
    devApiPort: cloud.ports.api,
    devMqttPort: cloud.ports.mqtt,
    devWsPort: cloud.ports.ws,
  };
  const pages = existsSync('dist-e2e-pages')
    ? await serveApp({ dir: 'dist-e2e-pages', port: 0, config })
    : null;
  project.provide('appUrl', app.url);
  project.provide('pagesUrl', pages?.url ?? '');
  project.provide('apiUrl', cloud.apiUrl.replace('127.0.0.1', 'localhost'));
  project.provide('wsUrl', cloud.wsUrl);
  project.provide('mqttUrl', cloud.mqttUrl);
  return async () => {
    await app.close();
    await pages?.close();
    await cloud.stop();
  };
}
