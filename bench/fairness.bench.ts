/*
 * Runs one cloud with two accounts and compares the first account's call times before and after
 * the second one loads it. The baseline is taken first and each later phase is divided by it, so
 * the order of the phases matters. The second account's stored data stays in place when its
 * connections are added, so the last phase measures both loads together. Everything lives in a
 * temporary folder that is removed at the end.
 */
import { performance } from 'node:perf_hooks';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tcpConnect } from 'node:net';
import mqtt, { MqttClient } from 'mqtt';
import { issueToken, startTestCloud } from '../devcloud/testing';
import { call } from '../devcloud/api/route_kit';
import { command } from '../devcloud/api/scenes';
import { DEMO_FAMILY_ID } from '../devcloud/seed';
import { LIMITS } from '../devcloud/limits';
import type { DevCloud } from '../devcloud/server';
import { ms, quantile, row, target } from './lib/stats';

// Fairness of the dev cloud between accounts, with a data file as `npm start` keeps one: the demo
// user's plain read (the device list) and write (a device rename, saved before its answer), their
// medians alone, then again while another account has filled every limit it has (homes, scenes,
// automations, rooms), and while one account holds 500 broker connections (the user's commands
// counted as they are answered). Target: each within 2x of its time alone.

const SAMPLES = 40;

/** The data file with its tables' part files, in KB. */
function dataKb(file: string): string {
  // join resolves the .. against the file name, so this is the folder beside the data file. A
  // missing folder makes the listing throw, so call this only once the cloud has written its data.
  const parts = join(file, '..', 'data-parts');
  let bytes = statSync(file).size;
  for (const f of readdirSync(parts)) bytes += statSync(join(parts, f)).size;
  return `${(bytes / 1024).toFixed(0)} KB`;
}
const WITHIN = 2;
const PLUG = 'QXWO00A1B2C3';

/**
 * Reads and writes alternate, each awaited before the next, so both medians cover the same stretch
 * of time. Each rename uses a different name from the one before, also across calls (Plug 39, then
 * Plug 0), so every write changes the record.
 */
async function timings(cloud: DevCloud, token: string, recordId: string) {
  const reads: number[] = [];
  const writes: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    let t = performance.now();
    await call(cloud, '/device/list', { token });
    reads.push(performance.now() - t);
    t = performance.now();
    const r = await call(cloud, '/device/familyDevice/update', {
      token,
      form: { id: recordId, name: `Plug ${i}` },
    });
    // A refused rename could return quickly and pass for a fast write, so it ends the benchmark.
    if (r.code !== '000000') throw new Error('the rename failed: ' + r.descrition);
    writes.push(performance.now() - t);
  }
  return { read: quantile(reads, 0.5), write: quantile(writes, 0.5) };
}

/** Another account fills every collection it may: its homes, and in each the scenes, automations and rooms. */
async function fill(cloud: DevCloud, token: string): Promise<number> {
  let calls = 0;
  // Every filling call must succeed, otherwise the account would hold less than its limits and the
  // later figures would mean little.
  const note = (r: { code: string; descrition: string }) => {
    if (r.code !== '000000') throw new Error('a fill call failed: ' + r.descrition);
    calls++;
  };
  // Descriptions and messages are padded to the length limits, so that each scene and automation
  // weighs heavily in the stored data.
  const actions = Array.from({ length: 15 }, (_, i) => ({
    type: 'Notification',
    desc: `Tell everyone ${i}`.padEnd(LIMITS.actionDescChars, '.'),
    message: 'm'.repeat(LIMITS.messageChars),
  }));
  const homes = (await call(cloud, '/user/familyList', { token })).data.familys as { id: string }[];
  // Counting starts from what the account already has; starting at zero would run past the limit
  // and make a call fail.
  for (let h = homes.length; h < LIMITS.homesPerAccount; h++)
    note(await call(cloud, '/family/create', { token, form: { name: `Home ${h}` } }));
  // Listed again to get the ids of the homes just created.
  for (const home of (await call(cloud, '/user/familyList', { token })).data.familys as { id: string }[]) {
    // The scene, automation and room calls below carry no home id, only the token. This switch
    // decides which home they fill, so it must come before them.
    note(await call(cloud, '/user/updateFamily', { token, form: { 'family.id': home.id } }));
    const scenes = (await call(cloud, '/device/torvikScene/list', { token })).data.scenes.length;
    for (let i = scenes; i < LIMITS.scenesPerHome; i++)
      note(await call(cloud, '/device/torvikScene/add', { token, json: { name: `S${i}`, actions } }));
    const automations = (await call(cloud, '/device/torvikautomation/list', { token })).data.automations
      .length;
    // The automations are stored disabled: they add data to keep and save, not schedules to run.
    for (let i = automations; i < LIMITS.automationsPerHome; i++)
      note(
        await call(cloud, '/device/torvikautomation/add', {
          token,
          json: {
            desc: `A${i}`,
            type: 'Schedule',
            triggerRule: { type: 'Schedule', action: 'schedule', key: '60', rule: { week: 255 } },
            actions,
            enable: false,
          },
        }),
      );
    const rooms = (await call(cloud, '/device/group/list', { token })).data.groups.length;
    for (let i = rooms; i < LIMITS.roomsPerHome; i++)
      note(await call(cloud, '/device/group/add', { token, form: { name: `R${i}` } }));
  }
  // One more of each is refused.
  const more = await call(cloud, '/device/torvikScene/add', { token, json: { name: 'More', actions } });
  // The request goes to the home selected last, whose scenes are full. If it were accepted, the
  // account would not really be at its limit.
  if (more.code === '000000') throw new Error('a scene past the limit was stored');
  return calls;
}

/** Commands of the user to the plug, each timed to its answer. */
async function commands(cloud: DevCloud, token: string, count: number): Promise<number> {
  // Without reconnecting, a dropped connection shows up as missing answers.
  const phone = await mqtt.connectAsync(cloud.mqttUrl, {
    username: 'qxapp-' + DEMO_FAMILY_ID,
    password: token,
    reconnectPeriod: 0,
  });
  try {
    let answered = 0;
    // Other messages may arrive on the same topic, so only answers to the command sent are
    // counted.
    phone.on('message', (_t, p) => {
      if (JSON.parse(p.toString()).method === 'getState') answered++;
    });
    // Subscribed before the first command, or an early answer would be lost. The topic takes the
    // id in lower case here and in its original case for sending.
    await phone.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
    for (let i = 0; i < count; i++) phone.publish(`/kv/${PLUG}/tx`, command('outlet.getState', PLUG, {}));
    const end = Date.now() + 10_000;
    // Gives up after ten seconds and returns the count reached, leaving the verdict to the caller.
    while (answered < count && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    return answered;
  } finally {
    await phone.endAsync(true);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'bench-fairness-'));
const dataFile = join(dir, 'data.json');
const cloud = await startTestCloud({ dataFile });
let met = true;
try {
  const user = issueToken(cloud, 'u1');
  const other = issueToken(cloud, 'u2');
  // The rename needs the familyDeviceId of the plug's record, which is a different field from the
  // device id it is found by.
  const plug = (await call(cloud, '/device/list', { token: user })).data.deviceList.find(
    (d: { deviceId: string }) => d.deviceId === PLUG,
  );
  // The result is dropped: this round warms up the code so that the baseline is not inflated by
  // first calls.
  await timings(cloud, user, plug.familyDeviceId);
  const alone = await timings(cloud, user, plug.familyDeviceId);
  const sizeAlone = dataKb(dataFile);
  console.log(`dev cloud fairness, with a data file; medians of ${SAMPLES} calls of the demo user`);
  console.log(row('  read alone', ms(alone.read)));
  console.log(row('  write alone', ms(alone.write)));
  console.log(row('  data alone', sizeAlone));

  const t0 = performance.now();
  const calls = await fill(cloud, other);
  const filled = await timings(cloud, user, plug.familyDeviceId);
  console.log(
    `  another account filled its limits (${calls} calls, ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  );
  console.log(row('  data then', dataKb(dataFile)));
  for (const [what, a, b] of [
    ['read', alone.read, filled.read],
    ['write', alone.write, filled.write],
  ] as const) {
    // A read of 2 ms alone and 3 ms now gives 1.50x and passes; above 4 ms it would fail.
    const x = b / a;
    if (x > WITHIN) met = false;
    console.log(row(`  ${what} then`, ms(b), `${x.toFixed(2)}x`, '', target(x, WITHIN, `${WITHIN}x`)));
  }

  // 500 broker connections of the other account, from an address of their own.
  const flood: MqttClient[] = [];
  const flooder = issueToken(cloud, 'u2');
  // Clients are built by hand because the stream function lets the socket choose its local
  // address. They are refused or accepted as the broker decides, and a closed one calls the
  // function again after a second, so the pressure lasts through the measurement.
  for (let i = 0; i < 500; i++)
    flood.push(
      new MqttClient(
        () => tcpConnect({ host: cloud.host, port: cloud.ports.mqtt, localAddress: '127.0.0.2' }),
        {
          username: 'qxapp-10002',
          password: flooder,
          reconnectPeriod: 1000,
          protocolVersion: 4,
        } as never,
      ),
    );
  // An error event with no listener throws in Node, so one failed connection would end the
  // benchmark.
  for (const c of flood) c.on('error', () => undefined);
  // Gives the connections time to be opened or turned away before timing starts.
  await new Promise((r) => setTimeout(r, 2000));
  try {
    const crowded = await timings(cloud, user, plug.familyDeviceId);
    const answered = await commands(cloud, issueToken(cloud, 'u1'), 7);
    const x = crowded.read / alone.read;
    if (x > WITHIN || answered < 7) met = false;
    console.log('  one account opening 500 broker connections (and retrying each second)');
    console.log(
      row('  read then', ms(crowded.read), `${x.toFixed(2)}x`, '', target(x, WITHIN, `${WITHIN}x`)),
    );
    console.log(row('  commands answered', `${answered} of 7`));
  } finally {
    // Ended even after a failure, since clients that keep reconnecting would hold the process
    // open.
    for (const c of flood) c.end(true);
  }
} finally {
  // The cloud stops before its folder goes, because its data file lives there.
  await cloud.stop();
  rmSync(dir, { recursive: true, force: true });
}
console.log(met ? '  targets met' : '  a target NOT met');
