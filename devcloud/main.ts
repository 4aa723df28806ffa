import { startDevCloud } from './server';
import { DEMO_ACCOUNT } from './seed';

/** Runs the dev cloud alone on its standard ports. */
const cloud = await startDevCloud({ dataFile: process.env.DEVCLOUD_DATA ?? '.devcloud-data/data.json' });
console.log(`dev cloud API ${cloud.apiUrl}, broker ${cloud.mqttUrl} and ${cloud.wsUrl}`);
console.log(`demo sign-in: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`);
const stop = async () => {
  await cloud.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
