import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { serveApp } from '../devcloud/static_server';
import { DEMO_ACCOUNT } from '../devcloud/seed';
import {
  StartUpError,
  assertPortsFree,
  exitOnStartFailure,
  portFromEnv,
  setAsideLine,
} from '../devcloud/start_errors';

/**
 * `npm start`: builds the application when needed, starts the dev cloud and serves the application.
 * PORT, DEVCLOUD_API_PORT, DEVCLOUD_MQTT_PORT and DEVCLOUD_WS_PORT move it off the standard ports (0
 * picks free ones), e.g. beside a running copy. A start that cannot go on says why in one line, closes
 * what it had started and exits with 1.
 */
let cloud: DevCloud | null = null;
let app: Awaited<ReturnType<typeof serveApp>>;
try {
  const ports = {
    app: portFromEnv('app', 8100),
    api: portFromEnv('api', 3480),
    mqtt: portFromEnv('mqtt', 34801),
    ws: portFromEnv('ws', 34802),
  };
  // Before the build: a second `npm start` is told at once, not after building.
  await assertPortsFree(
    [
      { port: ports.app, role: 'app' },
      { port: ports.api, role: 'api' },
      { port: ports.mqtt, role: 'mqtt' },
      { port: ports.ws, role: 'ws' },
    ],
    '127.0.0.1',
  );
  if (!existsSync('dist/index.html') || process.env.REBUILD !== '0') {
    console.log('building the application...');
    try {
      execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
    } catch {
      throw new StartUpError(
        'The build failed (what it said is above): put that right, then run npm start again.',
      );
    }
  }
  cloud = await startDevCloud({
    dataFile: process.env.DEVCLOUD_DATA ?? '.devcloud-data/data.json',
    apiPort: ports.api,
    mqttPort: ports.mqtt,
    wsPort: ports.ws,
  });
  app = await serveApp({
    dir: 'dist',
    port: ports.app,
    config: {
      devCloudHost: 'localhost',
      devApiPort: cloud.ports.api,
      devMqttPort: cloud.ports.mqtt,
      devWsPort: cloud.ports.ws,
    },
  });
} catch (e) {
  if (cloud) {
    if (cloud.dataSetAside) console.log(setAsideLine(cloud.dataSetAside));
    // The data file stays as it was: nothing was served.
    await cloud.stop({ save: false }).catch(() => undefined);
  }
  exitOnStartFailure(e);
}
console.log('');
console.log(`  Application:  ${app.url}`);
console.log(`  Dev cloud:    API ${cloud.apiUrl}, broker ${cloud.mqttUrl} (WebSocket ${cloud.wsUrl})`);
console.log(`  Demo sign-in: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`);
if (cloud.dataSetAside) console.log(`  Data:         ${setAsideLine(cloud.dataSetAside)}`);
console.log('');
// Ctrl-C or SIGTERM (npm passes it on: the script execs node) closes the servers, so the four ports are
// free when this exits. A stop that hangs, or a second signal, ends the process anyway.
const running = { app, cloud };
let stopping = false;
const stop = async (signal: NodeJS.Signals) => {
  if (stopping) process.exit(1);
  stopping = true;
  console.log(`${signal}: stopping the application server and the dev cloud...`);
  setTimeout(() => {
    console.error('Stopping took over 5 s; exiting anyway.');
    process.exit(1);
  }, 5000).unref();
  try {
    await running.app.close();
    await running.cloud.stop();
    console.log('Stopped.');
    process.exit(0);
  } catch (e) {
    // A stop the user can do something about (the last save failed) is one sentence.
    if (e instanceof StartUpError) console.error(e.message);
    else console.error('Stopping failed:', e);
    process.exit(1);
  }
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
