import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startDevCloud } from '../devcloud/server';
import { serveApp } from '../devcloud/static_server';
import { DEMO_ACCOUNT } from '../devcloud/seed';

/** `npm start`: builds the application when needed, starts the dev cloud and serves the application. */
const appPort = Number(process.env.PORT ?? 8100);
if (!existsSync('dist/index.html') || process.env.REBUILD !== '0') {
  console.log('building the application...');
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
const cloud = await startDevCloud({ dataFile: process.env.DEVCLOUD_DATA ?? '.devcloud-data/data.json' });
const app = await serveApp({
  dir: 'dist',
  port: appPort,
  config: { devCloudHost: 'localhost', devApiPort: cloud.ports.api, devMqttPort: cloud.ports.mqtt, devWsPort: cloud.ports.ws },
});
console.log('');
console.log(`  Application:  ${app.url}`);
console.log(`  Dev cloud:    API ${cloud.apiUrl}, broker ${cloud.mqttUrl} (WebSocket ${cloud.wsUrl})`);
console.log(`  Demo sign-in: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`);
console.log('');
const stop = async () => {
  await app.close();
  await cloud.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
