import { startDevCloud, type DevCloud } from './server';
import { DEMO_ACCOUNT } from './seed';
import { exitOnStartFailure, portFromEnv, setAsideLine } from './start_errors';

/**
 * Runs the dev cloud alone, on its standard ports unless DEVCLOUD_API_PORT, DEVCLOUD_MQTT_PORT and
 * DEVCLOUD_WS_PORT say otherwise (0 picks free ones; the first line printed names them). A start
 * that cannot go on says why in one line and exits with 1, nothing left listening.
 */
let cloud: DevCloud;
try {
  cloud = await startDevCloud({
    dataFile: process.env.DEVCLOUD_DATA ?? '.devcloud-data/data.json',
    apiPort: portFromEnv('api', 3480),
    mqttPort: portFromEnv('mqtt', 34801),
    wsPort: portFromEnv('ws', 34802),
  });
} catch (e) {
  exitOnStartFailure(e);
}
console.log(`dev cloud API ${cloud.apiUrl}, broker ${cloud.mqttUrl} and ${cloud.wsUrl}`);
console.log(`demo sign-in: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`);
if (cloud.dataSetAside) console.log(`data: ${setAsideLine(cloud.dataSetAside)}`);
const stop = async () => {
  try {
    await cloud.stop();
  } catch (e) {
    exitOnStartFailure(e);
  }
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
