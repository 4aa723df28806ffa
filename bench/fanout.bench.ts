import { performance } from 'node:perf_hooks';
import mqtt, { type MqttClient } from 'mqtt';
import { startTestCloud, issueMemberToken } from '../devcloud/testing';
import { addBenchDevices } from '../devcloud/bench_seed';
import { DEMO_FAMILY_ID } from '../devcloud/seed';
import { row, summary, target } from './lib/stats';

// Dev cloud fan-out: deliveries a second from the broker to phones signed in to one home of 1,000
// plugs, each phone subscribed to every device's topic as the application is, with every delivery's
// rights checked as always; the simulated devices publish reports round the home. For 1, 10 and 100
// phones, each the phone of a member of its own (as many phones of one account would pass the
// broker's limit per account), over WebSocket as the application connects. Broker, simulators and
// phones share one Node process (the phones' clients only count what they receive).

const DEVICES = 1000;
const PHONES = [1, 10, 100];
/** Reports published a run; deliveries are this times the phones. */
const REPORTS = 5000;
const RUNS = 3;
/** Deliveries a second the broker must reach with 10 phones or more. */
const TARGET = 20_000;

const cloud = await startTestCloud();
let failed = false;
const phones: MqttClient[] = [];
try {
  const { deviceIds, sims } = addBenchDevices(cloud.ctx, DEVICES);
  const topics = deviceIds.map((id) => `/kv/${id.toLowerCase()}/rx`);
  let received = 0;
  console.log(`dev cloud fan-out over WebSocket, ${DEVICES} devices, ${REPORTS} reports a run, ${RUNS} runs`);
  for (const count of PHONES) {
    while (phones.length < count) {
      const c = await mqtt.connectAsync(cloud.wsUrl, {
        username: 'qxapp-' + DEMO_FAMILY_ID,
        password: issueMemberToken(cloud, `bench-phone-${phones.length}`),
        clientId: `bench-phone-${phones.length}`,
        reconnectPeriod: 0,
      });
      for (let i = 0; i < topics.length; i += 200)
        await c.subscribeAsync(topics.slice(i, i + 200), { qos: 0 });
      c.on('message', () => received++);
      phones.push(c);
    }
    const rates: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const start = received;
      const want = REPORTS * count;
      const t0 = performance.now();
      let sent = 0;
      await new Promise<void>((resolve) => {
        const slice = () => {
          for (let k = 0; k < 200 && sent < REPORTS; k++, sent++) {
            const sim = sims[sent % DEVICES];
            sim.report('Report', { state: sent % 2 ? 'open' : 'close', power: sent % 2 ? 125 : 0 });
          }
          if (sent < REPORTS) setImmediate(slice);
          else resolve();
        };
        slice();
      });
      const end = Date.now() + 60_000;
      while (received - start < want && Date.now() < end) await new Promise((res) => setTimeout(res, 5));
      const got = received - start;
      rates.push(got / ((performance.now() - t0) / 1000));
      if (got < want) {
        console.log(`  WARNING: ${got} of ${want} deliveries arrived`);
        failed = true;
      }
    }
    const s = summary(rates);
    console.log(
      row(
        `  ${count} phone${count > 1 ? 's' : ''}: deliveries/s`,
        Math.round(s.median).toLocaleString('en-US'),
        '',
        '',
        count >= 10 ? target(s.median, TARGET, TARGET.toLocaleString('en-US'), true) : '',
      ),
    );
    console.log(row('    spread (min .. max)', `${Math.round(s.min)} .. ${Math.round(s.max)}`));
  }
} finally {
  for (const c of phones) await c.endAsync(true).catch(() => undefined);
  await cloud.stop();
}
if (failed) process.exitCode = 1;
