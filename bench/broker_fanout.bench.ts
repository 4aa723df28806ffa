/*
 * Starts a fresh cloud for each row of device, phone and report counts, connects the phones, then
 * times runs of simulator reports until every phone has received each one. Sending and receiving
 * meet only in two counters: messages that reached the phones and calls to the broker's forward
 * check. Each run takes its share as the difference from the counters' values at its start. The
 * phones must be subscribed before the first report, or a run would wait for deliveries that can't
 * come.
 */
import { performance } from 'node:perf_hooks';
import mqtt, { type MqttClient } from 'mqtt';
import { startTestCloud, issueToken } from '../devcloud/testing';
import { addBenchDevices } from '../devcloud/bench_seed';
import { DEMO_FAMILY_ID } from '../devcloud/seed';
import type { DevCloud } from '../devcloud/server';
import { summary, row } from './lib/stats';

// The dev cloud broker's fan-out: device reports from the simulators to phones subscribed to every
// device of the home, with the broker's rights check on every delivery (each phone's login and the
// device's home). Phones are plain broker clients over TCP, so that the figure is the broker's.

const TARGET = 20_000;
const RUNS = 3;

async function phones(
  cloud: DevCloud,
  count: number,
  topics: string[],
): Promise<{ clients: MqttClient[]; got: () => number }> {
  let got = 0;
  const clients: MqttClient[] = [];
  // Phones connect and subscribe one after another, so when this returns the broker has answered
  // every subscription.
  for (let i = 0; i < count; i++) {
    const c = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud),
      reconnectPeriod: 0,
    });
    c.on('message', () => got++);
    // One subscription per device, as the application's device objects take them.
    const granted = await c.subscribeAsync(topics);
    // A broker answers a topic it refuses with the MQTT code 128 in place of a granted QoS.
    // Stopping here avoids a run that waits a full minute for messages the phone will not get.
    if (granted.some((g) => g.qos === 128)) throw new Error('a subscription was refused');
    clients.push(c);
  }
  // The counter goes out as a function because a plain number would be copied once and stay at its
  // value of now.
  return { clients, got: () => got };
}

async function waitFor(test: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 5));
  }
  return true;
}

/** Deliveries a second, median of the runs, with how many rights checks the broker made per delivery. */
async function measure(devices: number, phoneCount: number, reports: number) {
  const cloud = await startTestCloud();
  try {
    const { deviceIds, sims } = addBenchDevices(cloud.ctx, devices);
    const aedes = cloud.broker.aedes;
    // Bound to the broker object, since the wrapper below calls it detached and it would otherwise
    // lose its this.
    const forward = aedes.authorizeForward.bind(aedes);
    let checks = 0;
    aedes.authorizeForward = (client, packet) => {
      checks++;
      return forward(client, packet);
    };
    const { clients, got } = await phones(
      cloud,
      phoneCount,
      deviceIds.map((id) => `/kv/${id.toLowerCase()}/rx`),
    );
    const rates: number[] = [];
    let delivered = 0;
    let checked = 0;
    for (let r = 0; r < RUNS + 1; r++) {
      const start = got();
      const startChecks = checks;
      const want = reports * phoneCount;
      const t0 = performance.now();
      let sent = 0;
      await new Promise<void>((resolve) => {
        const slice = () => {
          // Reports go out in slices of 500 with a turn of the event loop between them: 20,000
          // reports take 40 slices. Broker and phones live in this same process, so one unbroken
          // loop would hold up all socket traffic until the last report was sent.
          for (let k = 0; k < 500 && sent < reports; k++, sent++) {
            // The device counts are even, so within a run a device keeps one state; adding r flips
            // it in the next. Device 0 reports open in runs 0 and 2 and close in runs 1 and 3.
            const open = (sent + r) % 2 === 0;
            sims[sent % devices].report('Report', { state: open ? 'open' : 'close', power: open ? 125 : 0 });
          }
          if (sent < reports) setImmediate(slice);
          else resolve();
        };
        slice();
      });
      const all = await waitFor(() => got() - start >= want, 60_000);
      const seconds = (performance.now() - t0) / 1000;
      if (!all) {
        console.log(`  WARNING: ${got() - start} of ${want} deliveries arrived`);
        process.exitCode = 1;
      }
      // The first run warms up.
      if (r === 0) continue;
      // Deliveries are counted, not reports: 4,000 reports to 10 phones make 40,000.
      rates.push((got() - start) / seconds);
      delivered += got() - start;
      checked += checks - startChecks;
    }
    for (const c of clients) await c.endAsync(true);
    return { rates: summary(rates), checksPerDelivery: delivered ? checked / delivered : 0 };
  } finally {
    await cloud.stop();
  }
}

console.log(`broker fan-out: simulator reports to phones subscribed to every device, ${RUNS} runs each`);
console.log('  (broker, simulators and phones share one Node process)');
console.log(row('', 'deliveries/s', 'min', 'max', 'checks each'));
let met = true;
for (const [devices, phoneCount, reports] of [
  [50, 1, 20_000],
  [1000, 1, 20_000],
  [1000, 10, 4_000],
  [2000, 1, 20_000],
] as const) {
  const m = await measure(devices, phoneCount, reports);
  const target = devices === 1000 ? `   target ≥ ${TARGET.toLocaleString('en-US')}` : '';
  if (devices === 1000 && m.rates.median < TARGET) met = false;
  console.log(
    row(
      `  ${devices} devices, ${phoneCount} phone${phoneCount > 1 ? 's' : ''}`,
      Math.round(m.rates.median).toLocaleString('en-US'),
      Math.round(m.rates.min).toLocaleString('en-US'),
      Math.round(m.rates.max).toLocaleString('en-US'),
      m.checksPerDelivery.toFixed(2),
    ) + target,
  );
}
console.log(met ? '  target met' : '  target NOT met');
