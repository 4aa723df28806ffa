import { describe, expect, it, vi } from 'vitest';

/**
 * The run's language is fixed by its first load, so each language gets fresh modules: the devices
 * build their actions and the records are read as in a run in that language.
 */
async function inLanguage(locale: string) {
  vi.resetModules();
  const { Strings } = await import('../../i18n/strings');
  await Strings.load(locale);
  await Strings.loadScreenTexts();
  await (await import('../devices/smart_part')).loadSmartPart();
  const { deviceActionText } = await import('./device_action_text');
  const { VZOutlet } = await import('../devices/device_outlet_vz');
  const { VZSiren } = await import('../devices/device_siren');
  const { VZLock } = await import('../devices/device_smartlock_vz');
  const { ASDeviceModel } = await import('../../model/as_device_model');
  const { DeviceAction } = await import('../../model/as_device_scene_model');
  type Configurable = import('../../model/as_device_scene_model').ConfigurableDeviceAction<number>;
  const rec = (code: string, id: string) =>
    ASDeviceModel.fromJson({ deviceId: id, name: id, deviceType: { name: code, code, icon: null } });
  const plug = new VZOutlet(rec('QXWO', 'P1'));
  const offered = (d: { getSupportedDeviceAction(): unknown[] }) =>
    d.getSupportedDeviceAction() as InstanceType<typeof DeviceAction>[];
  const configured = (index: number, seconds: number) => {
    const a = offered(plug)[index] as Configurable;
    a.configure(seconds);
    return a;
  };
  /** A device action as a scene's record holds it. */
  const stored = (desc: string, method: string, params: Record<string, unknown>) =>
    DeviceAction.fromJson({
      type: 'Device',
      deviceId: 'P1',
      desc,
      actionJson: JSON.stringify({ method, params, targetDevice: 'P1', producer: null }),
    });
  return {
    s: Strings.of(),
    deviceActionText,
    plug,
    offered,
    configured,
    stored,
    siren: new VZSiren(rec('QXSA', 'A1')),
    lock: new VZLock(rec('QXSL', 'L1')),
  };
}

type Run = Awaited<ReturnType<typeof inLanguage>>;

/** Each action, and how the editors and the action page show it in English, Simplified and Traditional. */
const CASES: [string, (r: Run) => { desc?: string; action?: unknown }, string, string, string][] = [
  ['plug on', (r) => r.offered(r.plug)[0], 'Turn ON', '开启', '開啟'],
  ['plug off', (r) => r.offered(r.plug)[1], 'Turn OFF', '关闭', '關閉'],
  ['countdown on, not yet given a duration', (r) => r.offered(r.plug)[2], 'Delay ON', '延时开启', '延時開啟'],
  [
    'countdown off, not yet given a duration',
    (r) => r.offered(r.plug)[3],
    'Delay OFF',
    '延时关闭',
    '延時關閉',
  ],
  [
    'countdown on for 90 minutes',
    (r) => r.configured(2, 5400),
    'Turn on after 1 hour 30 minutes',
    '1小时 30分钟后开启',
    '1小時 30分鐘後開啟',
  ],
  [
    'countdown off for an hour',
    (r) => r.configured(3, 3600),
    'Turn off after 1 hour',
    '1小时后关闭',
    '1小時後關閉',
  ],
  [
    'countdown off for 2 hours',
    (r) => r.configured(3, 7200),
    'Turn off after 2 hours',
    '2小时后关闭',
    '2小時後關閉',
  ],
  ['siren start', (r) => r.offered(r.siren)[0], 'Start Alarm', '开始报警', '開始報警'],
  ['siren stop', (r) => r.offered(r.siren)[1], 'Stop Alarm', '停止报警', '停止報警'],
  ['lock', (r) => r.offered(r.lock)[0], 'Lock', '上锁', '上鎖'],
  // Records as the cloud holds them, written by this and by older versions.
  [
    "a blaster's button, its blaster gone (recorded as its slot)",
    (r) => r.stored('ir_send_3', 'infraredRemoter.send', { key: 3 }),
    'Send a Copied Button',
    '发送已学习的按键',
    '發送已學習的按鍵',
  ],
  [
    'stored "Turn off", as older versions wrote it',
    (r) => r.stored('Turn off', 'outlet.setState', { state: 'close' }),
    'Turn OFF',
    '关闭',
    '關閉',
  ],
  [
    'stored valve "Close"',
    (r) => r.stored('Close', 'manipulator.setState', { state: 'close' }),
    'Turn OFF',
    '关闭',
    '關閉',
  ],
  [
    'stored lock "Unlock"',
    (r) => r.stored('Unlock', 'lock.setState', { state: 'unlock' }),
    'Unlock',
    '开锁',
    '開鎖',
  ],
  [
    'stored countdown, its English duration as recorded',
    (r) => r.stored('Turn on after 1 hours 30 minutes', 'outlet.setDelay', { delayOn: 90 }),
    'Turn on after 1 hour 30 minutes',
    '1小时 30分钟后开启',
    '1小時 30分鐘後開啟',
  ],
  [
    'stored strip outlets off',
    (r) => r.stored('Turn OFF', 'multiOutlet.setState', { state: 'close', chs: 3 }),
    'Turn OFF',
    '关闭',
    '關閉',
  ],
  [
    'the siren an alarm strategy starts',
    (r) => r.stored('Start Siren', 'siren.setState', { state: { alarm: true } }),
    'Start Siren',
    '启动警笛',
    '啟動警笛',
  ],
  [
    'the sprinkler held back by rain',
    (r) => r.stored('ECO (delay 12 hours)', 'sprinkler.setState', { delay: 720 }),
    'ECO (delay 12 hours)',
    'ECO（延时12小时）',
    'ECO（延時12小時）',
  ],
  [
    'a command recorded without a description',
    (r) => r.stored('Unknow', 'outlet.getState', {}),
    'Unknown',
    '未知',
    '未知',
  ],
  // What another client wrote and no action of this app does shows as it was recorded.
  [
    'a foreign record',
    (r) => r.stored('Water for 10 minutes', 'sprinkler.setState', { state: 'open', duration: 10 }),
    'Water for 10 minutes',
    'Water for 10 minutes',
    'Water for 10 minutes',
  ],
];

describe.each([
  ['en_US', 2],
  ['zh_CN', 3],
  ['zh_TW', 4],
] as const)('device actions shown in %s', (locale, column) => {
  it('every action reads in the language, from what its command does', async () => {
    const r = await inLanguage(locale);
    const shown = CASES.map((c) => [c[0], r.deviceActionText(c[1](r) as never)]);
    expect(shown).toEqual(CASES.map((c) => [c[0], c[column]]));
  });

  it('the records keep their English descriptions whatever the language', async () => {
    const r = await inLanguage(locale);
    const json = [r.offered(r.plug)[0], r.configured(2, 5400), r.offered(r.siren)[0]].map((a) => {
      const j = (a as { toJson(): Record<string, unknown> }).toJson();
      return [j.desc, JSON.parse(j.actionJson as string)];
    });
    expect(json).toEqual([
      [
        'Turn ON',
        { method: 'outlet.setState', params: { state: 'open' }, targetDevice: 'P1', producer: null },
      ],
      [
        'Turn on after 1 hours 30 minutes',
        { method: 'outlet.setDelay', params: { delayOn: 90 }, targetDevice: 'P1', producer: null },
      ],
      [
        'Start Alarm',
        { method: 'siren.setState', params: { state: { alarm: true } }, targetDevice: 'A1', producer: null },
      ],
    ]);
  });

  it('the editors’ row of a device shows the action in the language', async () => {
    const r = await inLanguage(locale);
    const row = r.plug.renderAutomationDeviceList(
      r.stored('Turn off', 'outlet.setState', { state: 'close' }),
    );
    expect(row.trailing).toBe(CASES[1][column]);
    expect(r.plug.renderAutomationDeviceList(null).trailing).toBe('');
  });
});
