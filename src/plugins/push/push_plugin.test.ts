/*
 * Exercises message routing, the FCM check and the registration rule against a fake native side.
 * The fixture captures the callback that `PushService` passes to `listen`, so a test can emit raw
 * values as the channel would, and it counts how often the configuration is read.
 */
import { describe, expect, it } from 'vitest';
import { PushConfig, PushMessage, PushRegistration, PushService, PUSH_LISTEN_ARGUMENT } from './push_plugin';
import { Logger } from '../../utils/logger';

function fixture(configs: Record<string, unknown>[] = [], fcm: unknown = 0) {
  let emit: (v: unknown) => void = () => undefined;
  let listenArg = '';
  let reads = 0;
  const service = new PushService(
    {
      // Answers the configurations in order, then repeats the last one. With an empty list the
      // index is -1, which finds nothing, so the answer is {}.
      getPushConfig: async () => configs[Math.min(reads++, configs.length - 1)] ?? {},
      checkFCMConfig: async () => fcm as number,
    },
    {
      listen: (arg, cb) => {
        listenArg = arg;
        emit = cb;
      },
    },
  );
  return { service, emit: (v: unknown) => emit(v), listenArg: () => listenArg, reads: () => reads };
}

describe('PushService', () => {
  it('routes config messages to the registration check and others to the handler', () => {
    Logger.setQuiet(true);
    const f = fixture();
    const got: PushMessage[] = [];
    let configs = 0;
    f.service.onMessage(
      (m) => got.push(m),
      () => configs++,
    );
    expect(f.listenArg()).toBe(PUSH_LISTEN_ARGUMENT);
    f.emit(JSON.stringify({ title: 'config', message: '' }));
    f.emit({
      title: 'Leak',
      message: 'Water detected',
      payload: { title: 't', content: 'c', tiptype: 'notify' },
    });
    // An unknown tiptype, broken JSON, a numeric title and an array must each be dropped without
    // ending the subscription, which the "After" message then proves.
    f.emit({ title: 'Bad', payload: { tiptype: 'other' } });
    f.emit('not json');
    f.emit({ title: 5 });
    f.emit([1]);
    f.emit({ title: 'After', message: 'still listening' });
    expect(configs).toBe(1);
    expect(got.map((m) => m.title)).toEqual(['Leak', 'After']);
    expect(got[0].toJson()).toEqual({
      title: 'Leak',
      message: 'Water detected',
      payload: { title: 't', content: 'c', tiptype: 'notify' },
    });
  });

  it.each([
    [0, true],
    [1, false],
    [null, false],
    [{ value: 0 }, true],
  ])('checkFCMConfig answer %o gives %s', async (answer, ok) => {
    expect(await fixture([], answer).service.checkFCMConfig()).toBe(ok);
  });
});

describe('PushRegistration', () => {
  it('reports a registration once, skips empty ids and app-id-only changes', async () => {
    const f = fixture([
      { pushDeviceId: '', pushChannel: 'web', pushAppId: 'a' },
      { pushDeviceId: 'p1', pushChannel: 'web', pushAppId: 'a' },
      { pushDeviceId: 'p1', pushChannel: 'web', pushAppId: 'b' },
      { pushDeviceId: 'p2', pushChannel: 'web', pushAppId: 'b' },
    ]);
    const reported: PushConfig[] = [];
    const reg = new PushRegistration(f.service, async (c) => {
      reported.push(c);
      throw new Error('cloud down');
    });
    // Round 1 has an empty id, round 2 reports p1, round 3 differs only in the app id, and round 4
    // reports p2. The report throws each time, yet no round rejects and p1 is not reported again.
    for (let i = 0; i < 4; i++) await reg.autoUpdateSessionToken();
    expect(reported.map((c) => c.pushDeviceId)).toEqual(['p1', 'p2']);
    expect(reg.cachedPushConfig?.pushDeviceId).toBe('p2');
  });

  it('pushConfig asks the native side each time until something is cached', async () => {
    const f = fixture([{ pushDeviceId: 'x' }]);
    const reg = new PushRegistration(f.service, async () => undefined);
    await reg.pushConfig();
    await reg.pushConfig();
    // Reading through `pushConfig` does not fill the cache, so two calls make two native reads.
    expect(f.reads()).toBe(2);
  });
});
