import { startDevCloud } from './server';
import { DEMO_ACCOUNT } from './seed';

/**
 * Runs the dev cloud alone, on its standard ports unless DEVCLOUD_API_PORT, DEVCLOUD_MQTT_PORT and
 * DEVCLOUD_WS_PORT say otherwise (0 picks free ones; the first line printed names them).
 */
const port = (name: string, standard: number) => Number(process.env[name] ?? standard);
const cloud = await startDevCloud({
  dataFile: process.env.DEVCLOUD_DATA ?? '.devcloud-data/data.json',
  apiPort: port('DEVCLOUD_API_PORT', 3480),
  mqttPort: port('DEVCLOUD_MQTT_PORT', 34801),
  wsPort: port('DEVCLOUD_WS_PORT', 34802),
});
console.log(`dev cloud API ${cloud.apiUrl}, broker ${cloud.mqttUrl} and ${cloud.wsUrl}`);
console.log(`demo sign-in: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`);
const stop = async () => {
  await cloud.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
