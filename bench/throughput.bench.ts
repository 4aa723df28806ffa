import { performance } from 'node:perf_hooks';
import { GlobalDeviceListBloc, type DeviceListService } from '../src/logic/bloc/global_device_list_bloc';
import { setDeviceEnvironment, type DeviceEnvironment } from '../src/logic/bloc/device_environment';
import { AppUserNotificationBloc } from '../src/logic/bloc/app_user_notification_bloc';
import { ASDeviceList, ASDeviceModel } from '../src/model/as_device_model';
import { HttpEndPoint, LocalSettingModel } from '../src/model/application_model';
import { MessagePool } from '../src/services/mqtt/msg_pool';
import type { BrokerSession } from '../src/services/mqtt/msg_client';
import { MQTTClient } from '../src/plugins/mqtt/mqtt_plugin';
import { MqttWeb } from '../src/plugins/mqtt/web';
import { MqttEventWeb } from '../src/plugins/mqtt_event/web';
import { Logger } from '../src/utils/logger';
import { startTestCloud, issueToken } from '../devcloud/testing';
import { addBenchDevices } from '../devcloud/bench_seed';
import { DEMO_FAMILY_ID } from '../devcloud/seed';
import { summary, row } from './lib/stats';

// Throughput: device reports per second through the message pool into the device objects and the
// device-list holder, 1,000 devices. First in-process (no broker, no UI), then end to end over the
// dev cloud's broker with its simulated devices publishing.

const DEVICES = Number(process.env.BENCH_DEVICES ?? 1000);
// The pool logs every inbound message at debug level; the masking work stays, the printing goes.
Logger.setSink((level, line) => {
  if (level === 'warn' || level === 'error') console.error(line.slice(0, 300));
});

const settings = new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV });
const fakeService: DeviceListService = {
  getDeviceList: async () => ({ success: false }),
  getDeviceGroups: async () => ({ success: false }),
  removeDevice: async () => ({ success: false }),
  addDeviceGroup: async () => ({ success: false }),
  updateDeviceGroup: async () => ({ success: false }),
  removeDeviceGroup: async () => ({ success: false }),
};

function environment(bloc: GlobalDeviceListBloc, pool: DeviceEnvironment['messagePool']): DeviceEnvironment {
  return {
    messagePool: pool,
    deviceService: new Proxy({} as DeviceEnvironment['deviceService'], {
      get: () => async () => ({ success: false, content: null }),
    }),
    localSettings: () => settings,
    userName: () => 'bench',
    failedToConnectText: (n) => n,
    appNotifications: new AppUserNotificationBloc(),
    devices: bloc,
  };
}

/** The holder with one plug object per id, each with one listener as its tile would have. */
function holderWith(ids: string[], pool: DeviceEnvironment['messagePool']) {
  const bloc = new GlobalDeviceListBloc(fakeService, () => settings);
  setDeviceEnvironment(environment(bloc, pool));
  const list = new ASDeviceList();
  list.devices = ids.map((deviceId) => ASDeviceModel.fromJson({ deviceId, deviceType: { code: 'QXWO' } }));
  bloc.resetDevices(list);
  let notified = 0;
  const per = new Map<string, number>();
  for (const d of bloc.allDevices) {
    d.deviceNotifier.listen(() => {
      notified++;
      per.set(d.deviceId, (per.get(d.deviceId) ?? 0) + 1);
    });
  }
  return { bloc, notified: () => notified, notifiedPer: (id: string) => per.get(id) ?? 0 };
}

function report(id: string, n: number): string {
  const open = n % 2 === 0;
  return JSON.stringify({
    method: 'Report',
    type: 'outlet',
    deviceId: id,
    data: { state: open ? 'open' : 'close', power: open ? 125 : 0 },
    success: true,
  });
}

// --- in process ---
{
  const ids = Array.from({ length: DEVICES }, (_, i) => 'QXWOBE' + String(i + 1).padStart(6, '0'));
  const stubPool = {
    publishMessage: () => Promise.reject(new Error('no broker in this measurement')),
    attachDevice: async () => undefined,
    disattachDevice: async () => undefined,
  };
  const { bloc, notified } = holderWith(ids, stubPool);
  const session: BrokerSession = {
    ready: async () => undefined,
    phoneDeviceId: () => 'bench',
    brokerCredentials: () => null,
    msgServerUri: () => null,
    setConnecting: () => undefined,
  };
  const pool = new MessagePool(session, () => {
    throw new Error('no broker in this measurement');
  });
  pool.setDistributor((m) => bloc.distributeMessage(m));
  // The messages as they arrive: topic and text, made up front so that only the receive path is timed.
  const PER_RUN = 100_000;
  const msgs = Array.from({ length: PER_RUN }, (_, n) => {
    const id = ids[n % DEVICES];
    return { topic: `/kv/${id.toLowerCase()}/rx`, body: report(id, Math.floor(n / DEVICES)) };
  });
  const run = () => {
    const t0 = performance.now();
    for (const m of msgs) pool.onMessageReceived(m.topic, m.body);
    return PER_RUN / ((performance.now() - t0) / 1000);
  };
  run(); // warm-up
  const before = notified();
  const rates = Array.from({ length: 5 }, run);
  const delivered = notified() - before;
  const s = summary(rates);
  console.log(`in process, ${DEVICES} devices, ${PER_RUN} reports a run, 5 runs`);
  console.log(row('  reports/s (median)', Math.round(s.median).toLocaleString('en-US')));
  console.log(row('  spread (min .. max)', `${Math.round(s.min)} .. ${Math.round(s.max)}`));
  console.log(row('  per report (median)', `${((1e6 / s.median) | 0).toString()} us`));
  if (delivered !== 5 * PER_RUN) {
    console.log(`  WARNING: ${delivered} tile notifications for ${5 * PER_RUN} reports`);
    process.exitCode = 1;
  }
  bloc.resetDatas();
}

// --- over the broker ---
{
  const cloud = await startTestCloud();
  try {
    const { deviceIds, sims } = addBenchDevices(cloud.ctx, DEVICES);
    const token = issueToken(cloud);
    const session: BrokerSession = {
      ready: async () => undefined,
      phoneDeviceId: () => 'bench-phone',
      brokerCredentials: () => ({ homeId: DEMO_FAMILY_ID, token }),
      msgServerUri: () => cloud.wsUrl,
      setConnecting: () => undefined,
    };
    const pool = new MessagePool(session, () => new MQTTClient(new MqttWeb(5000), new MqttEventWeb()));
    await pool.ready();
    const { bloc, notified, notifiedPer } = holderWith(deviceIds, pool);
    pool.setDistributor((m) => bloc.distributeMessage(m));
    // Every device object subscribes on its own: the measured runs start once each device has heard
    // from its simulator.
    await untilAllHeard(sims, notifiedPer);

    const TOTAL = 50_000;
    const rates: number[] = [];
    // Every report flips its device's switch: a device that is told the state it holds draws nothing
    // (no change to show), so a report repeating it would be counted as lost. The devices hold "open"
    // once they have been heard from.
    const open = sims.map(() => true);
    for (let r = 0; r < 3; r++) {
      const start = notified();
      const t0 = performance.now();
      let sent = 0;
      // Publish in slices so that the simulators' client and the app's client run side by side.
      await new Promise<void>((resolve) => {
        const slice = () => {
          for (let k = 0; k < 1000 && sent < TOTAL; k++, sent++) {
            const i = sent % DEVICES;
            const on = (open[i] = !open[i]);
            sims[i].report('Report', { state: on ? 'open' : 'close', power: on ? 125 : 0 });
          }
          if (sent < TOTAL) setImmediate(slice);
          else resolve();
        };
        slice();
      });
      await waitFor(() => notified() - start >= TOTAL, 60_000).catch(() => undefined);
      const got = notified() - start;
      rates.push(got / ((performance.now() - t0) / 1000));
      if (got < TOTAL) {
        console.log(`  WARNING: ${got} of ${TOTAL} reports arrived`);
        process.exitCode = 1;
      }
    }
    const s = summary(rates);
    console.log(
      `\nover the dev cloud broker (WebSocket), ${DEVICES} devices, ${TOTAL} reports a run, 3 runs`,
    );
    console.log('  (broker, simulators and the app side share one Node process)');
    console.log(row('  reports/s (median)', Math.round(s.median).toLocaleString('en-US')));
    console.log(row('  spread (min .. max)', `${Math.round(s.min)} .. ${Math.round(s.max)}`));
    bloc.resetDatas();
    pool.destroyALLClient();
  } finally {
    await cloud.stop();
  }
}

/** Reports from every simulator until each device object has taken one (its subscription stands). */
async function untilAllHeard(
  sims: { deviceId: string; report(m: 'Report', d: Record<string, unknown>): void }[],
  heard: (id: string) => number,
) {
  const end = Date.now() + 30_000;
  let waiting = sims;
  while (waiting.length && Date.now() < end) {
    const base = new Map(waiting.map((s) => [s.deviceId, heard(s.deviceId)]));
    for (const s of waiting) s.report('Report', { state: 'open', power: 125 });
    await new Promise((r) => setTimeout(r, 300));
    waiting = waiting.filter((s) => heard(s.deviceId) === base.get(s.deviceId));
  }
  if (waiting.length) throw new Error(`${waiting.length} devices never heard from their simulator`);
}

async function waitFor(test: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
