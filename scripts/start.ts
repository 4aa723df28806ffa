import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startDevCloud } from '../devcloud/server';
import { serveApp } from '../devcloud/static_server';
import { DEMO_ACCOUNT } from '../devcloud/seed';

/**
 * `npm start`: builds the application when needed, starts the dev cloud and serves the application.
 * PORT, DEVCLOUD_API_PORT, DEVCLOUD_MQTT_PORT and DEVCLOUD_WS_PORT move it off the standard ports (0
 * picks free ones), e.g. beside a running copy.
 */
const port = (name: string, standard: number) => Number(process.env[name] ?? standard);
if (!existsSync('dist/index.html') || process.env.REBUILD !== '0') {
  console.log('building the application...');
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
const cloud = await startDevCloud({
  dataFile: process.env.DEVCLOUD_DATA ?? '.devcloud-data/data.json',
  apiPort: port('DEVCLOUD_API_PORT', 3480),
  mqttPort: port('DEVCLOUD_MQTT_PORT', 34801),
  wsPort: port('DEVCLOUD_WS_PORT', 34802),
});
const app = await serveApp({
  dir: 'dist',
  port: port('PORT', 8100),
  config: {
    devCloudHost: 'localhost',
    devApiPort: cloud.ports.api,
    devMqttPort: cloud.ports.mqtt,
    devWsPort: cloud.ports.ws,
  },
});
console.log('');
console.log(`  Application:  ${app.url}`);
console.log(`  Dev cloud:    API ${cloud.apiUrl}, broker ${cloud.mqttUrl} (WebSocket ${cloud.wsUrl})`);
console.log(`  Demo sign-in: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`);
console.log('');
// Ctrl-C or SIGTERM (npm passes it on: the script execs node) closes the servers, so the four ports are
// free when this exits. A stop that hangs, or a second signal, ends the process anyway.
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
    await app.close();
    await cloud.stop();
    console.log('Stopped.');
    process.exit(0);
  } catch (e) {
    console.error('Stopping failed:', e);
    process.exit(1);
  }
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
