/*
 * Exercises the lock controller at two levels: first on objects fed with hand-made messages and
 * records, then against a simulated lock running behind the dev cloud. The cloud tests send
 * commands through the controller and compare three places that must agree: the value returned,
 * the controller's own state and names, and the simulator's slots and stored names. Refusals,
 * delays and silence are switched on per simulated device before the call under test, so the order
 * of the steps in a test matters. Error texts are caught by a stub page context that collects them
 * in an array.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LockPasswordItem, LockUsers, SmartLockExtInfo, VZLock } from './device_smartlock_vz';
import { DeviceProxy } from './device_proxy';
import { DeviceTorvikClass, type DeviceActionCallback } from '../bloc/device_bloc';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage, type NSReqMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { simFetch } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { onDeviceCloud, type DeviceFixture } from './testing/device_fixture';
import { Logger } from '../../utils/logger';

/**
 * The device id is what the simulator is looked up by, so the cloud tests use a different one each
 * and share no slots. Name and remark differ on purpose: the connection error further down shows
 * the remark.
 */
const rec = (id: string) =>
  ASDeviceModel.fromJson({
    id: 'uuid-' + id,
    deviceId: id,
    name: 'Smart Lock',
    remark: 'Front Door Lock',
    deviceType: { name: 'Smart Lock', code: 'QXSL', icon: null },
    modelName: 'KV9264-UC',
    familyDeviceId: 'fd-' + id,
  });
/**
 * Builds a reply as the lock would send it. The defaults are a successful message of type "lock";
 * a test overrides the type to show that a foreign message is filtered out.
 */
const msg = (method: string, data: Record<string, unknown> | null, success = true, type = 'lock') =>
  new NSResMessage(method, type, 'x', data, success);
const DAY = 86_400_000;
/**
 * The default window starts at 1,500 ms, not on a whole second, so that rounding shows: it goes
 * out as floor(1.5) = 1, and the end, 86,401,500 ms, as 86,401.
 */
const item = (pwd: string, name: string, startMs = 1_500, endMs = 1_500 + DAY) =>
  new LockPasswordItem(null, pwd, new Date(startMs), new Date(endMs), name);

// The factory loads these controllers with the first device list.
beforeAll(() => DeviceProxy.ready());

describe('lock model', () => {
  it('is made by the factory as a class D "lock"', () => {
    const lock = DeviceProxy.getInstance(rec('l'), new LocalSettingModel())!;
    expect(lock).toBeInstanceOf(VZLock);
    expect([lock.deviceMsgType, lock.torvikType]).toEqual(['lock', DeviceTorvikClass.ClassD]);
  });

  it('reports: the lock state from any accepted method, also unsuccessful ones; other types change nothing', () => {
    const lock = new VZLock(rec('l'));
    let notified = 0;
    // Null values from the notifier are left out, so the counter stands for real device updates.
    lock.deviceNotifier.listen((v) => v !== null && notified++);
    // Acceptance depends on type and method, not on the success flag: this unsuccessful report
    // still sets the state and gives the first notification.
    lock.distributeMessage(msg('Report', { state: 'locked' }, false));
    expect(lock.deviceState.locked).toBe(true);
    lock.distributeMessage(msg('StatusChange', { state: 'unlocked' }, true, 'doorSensor'));
    lock.distributeMessage(msg('addPassword', { state: 'unlocked' }));
    expect(lock.deviceState.state).toBe('locked');
    // An accepted message without data changes no field but still notifies, which makes two. The
    // two messages before it returned ahead of the notification, one for its type and one for its
    // method.
    lock.distributeMessage(msg('StatusChange', null));
    expect(notified).toBe(2);
    // A number where text is expected makes the reader throw; the handler then returns before
    // notifying, so both the state and the count stay as they were.
    lock.distributeMessage(msg('Report', { state: 1 }));
    expect([lock.deviceState.state, notified]).toEqual(['locked', 2]);
  });

  it('names: slot keys, a merging load that takes only "user" members, single-slot records', () => {
    const e = new SmartLockExtInfo();
    e.addUser(0, 'Ann');
    // "door" lacks the "user" prefix and user2 is not text, so both are skipped. Ann survives
    // because loading adds to the map without clearing it first.
    e.loadFromJSON({ user1: 'Bob', door: 'x', user2: 3 });
    expect(e.toJson()).toEqual({ user0: 'Ann', user1: 'Bob' });
    // A slot without a name falls back to its own key, so a list still has something to show.
    expect(e.getName(3)).toBe('user3');
    // An empty name is kept as an entry and not dropped, because sending "" for a slot is how a
    // deletion clears the name stored on the lock.
    expect(SmartLockExtInfo.withUser(4, '').toJson()).toEqual({ user4: '' });
  });

  it('a password page: items by slot, "limit" checked, no items gives an empty page', () => {
    const page = LockUsers.fromJson({
      offset: 0,
      limit: 5,
      total: 2,
      items: [{ index: 3, pwd: '1234', start: 10, end: 20 }],
    });
    // Seconds on the wire become milliseconds in the Date: 10 * 1000 = 10,000.
    expect(page.at(3)?.start?.getTime()).toBe(10_000);
    expect(page.at(4)).toBeNull();
    expect(LockUsers.fromJson({ offset: 10, limit: 5, total: 10 }).items).toEqual([]);
    // The limit is read just for its type check and is not kept in the page, so a text "5" rejects
    // the whole page.
    expect(() => LockUsers.fromJson({ offset: 0, limit: '5' })).toThrow(TypeError);
  });

  it('automations: locking only; triggers unlock, lock and the bell', () => {
    const lock = new VZLock(rec('l'));
    expect(
      lock.getSupportedDeviceAction().map((a: any) => [a.desc, a.action?.method, a.action?.params]),
    ).toEqual([['Lock', 'lock.setState', { state: 'lock' }]]);
    expect(lock.getSupportedTrigger().map((t) => [t.desc, t.action, t.rule])).toEqual([
      ['Unlock', 'StateChange', { state: 'unlocked' }],
      ['Lock', 'StateChange', { state: 'locked' }],
      ['Bell ring', 'Alert', { alertType: 'bell' }],
    ]);
    // The text comes from the log entry passed in, not from the live state: this lock has received
    // no report and is still at its default, "unlocked".
    expect(lock.getDeviceStateDesc({ action: { state: { state: 'locked' } } }).text).toBe('Locked');
  });

  it('the grid bar has a lock and an unlock button that hand their commands to the grid', () => {
    const lock = new VZLock(rec('l'));
    const sent: NSReqMessage[] = [];
    const callback: DeviceActionCallback = { sendAction: (_d, r) => sent.push(r as NSReqMessage) };
    const bar = lock.getGridBottomBar({ callback });
    expect(bar.items.map((i) => [i.kind, (i as { label: string }).label])).toEqual([
      ['icon', 'Lock'],
      ['icon', 'Unlock'],
    ]);
    // Each press runs setState with the grid's callback, so the built requests land in the array
    // in button order. The method carries the message type as a prefix: "setState" is sent as
    // "lock.setState".
    for (const i of bar.items) (i as { onPress(): void }).onPress();
    expect(sent.map((r) => [r.method, r.params, r.desc])).toEqual([
      ['lock.setState', { state: 'lock' }, 'Lock'],
      ['lock.setState', { state: 'unlock' }, 'Unlock'],
    ]);
    // The grid sends it: the state waits for the lock's word.
    expect(lock.deviceState.state).toBe('unlocked');
  });
});

describe('lock over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: DeviceFixture;
  // Turns the simulator's slots into taken or free flags, so a test can check occupancy without
  // comparing passwords.
  const slots = (id: string) => (cloud.ctx.sims.get(id)!.state.slots as unknown[]).map((s) => s !== null);
  onDeviceCloud((c, f) => ((cloud = c), (fx = f)));

  it("locks and unlocks on the lock's word, and follows its reports", async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST001'));
    expect(await lock.setState({ lock: false })).toBe(true);
    expect(lock.deviceState.state).toBe('unlocked');
    expect(cloud.ctx.sims.get('QXSL0TEST001')!.state.state).toBe('unlocked');
    await simFetch(cloud, '/__sim/device/QXSL0TEST001/event', { event: 'locked' });
    // The event reaches the controller as a report some time after the request returns, hence the
    // polling instead of a direct check.
    await expect.poll(() => lock.deviceState.locked).toBe(true);
    await simFetch(cloud, '/__sim/device/QXSL0TEST001/behaviour', { refuse: ['lock.setState'] });
    expect(await lock.setState({ lock: false })).toBe(false);
    // A refused command returns before the state is assigned, so the earlier "locked" remains.
    expect(lock.deviceState.locked).toBe(true);
  });

  it('passwords: windows in seconds, slots named, listed by pages, changed and deleted', async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST002'));
    const added = await lock.addPassword(item('123456', 'Ann'));
    expect(added?.index).toBe(0);
    const sim = cloud.ctx.sims.get('QXSL0TEST002')!;
    expect(sim.state.slots[0]).toEqual({ pwd: '123456', start: 1, end: 86_401 });
    expect(lock.extInfo.getName(0)).toBe('Ann');
    // Slot 0 is already taken, so these six fill slots 1 to 6. Seven passwords are needed to go
    // past one page of five.
    for (let i = 0; i < 6; i++)
      expect((await lock.addPassword(item(`00${i}000`, 'U' + i)))?.index).toBe(i + 1);
    const first = (await lock.getLockUsers())!;
    expect([first.total, first.items.length]).toEqual([7, 5]);
    // The reload asks from offset 0 and gets 5 items, then from offset 5 and gets 2, and stops as
    // 7 items reach the total of 7.
    expect(await lock.reloadLockUsers()).toBe(true);
    expect(lock.lockUsers!.items.map((i) => i.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);

    const change = new LockPasswordItem(3, '999999', new Date(10_000), new Date(20_000), 'Carl');
    expect(await lock.updatePwdByIndex(change)).toBe(true);
    expect(sim.state.slots[3]).toEqual({ pwd: '999999', start: 10, end: 20 });
    expect(lock.extInfo.getName(3)).toBe('Carl');

    expect(await lock.delPassword(3)).toBe(true);
    expect(sim.state.slots[3]).toBeNull();
    // The local entry is removed, so the name falls back to the key, while the lock itself keeps
    // an empty string under user3.
    expect(lock.extInfo.getName(3)).toBe('user3');
    expect(sim.state.extInfo.user3).toBe('');
    // The slot is empty by now, so a second delete reports failure.
    expect(await lock.delPassword(3)).toBe(false);
    expect(await lock.addTemporaryPWD('4821')).toBe(true);
  });

  it('a name the lock does not store is not kept: a changed slot keeps its old name, a deleted one its own', async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST009'));
    expect((await lock.addPassword(item('123456', 'Ann')))?.index).toBe(0);
    const sim = cloud.ctx.sims.get('QXSL0TEST009')!;
    // Just the name step is refused. The password commands below are still accepted, so false from
    // them means that the name was not stored, and the local name is changed only after that step
    // succeeds.
    await simFetch(cloud, '/__sim/device/QXSL0TEST009/behaviour', { refuse: ['lock.setExtInfo'] });
    const change = new LockPasswordItem(0, '999999', new Date(10_000), new Date(20_000), 'Bob');
    expect(await lock.updatePwdByIndex(change)).toBe(false);
    expect([lock.extInfo.getName(0), sim.state.extInfo.user0]).toEqual(['Ann', 'Ann']);
    expect(await lock.delPassword(0)).toBe(false);
    expect([lock.extInfo.getName(0), sim.state.extInfo.user0]).toEqual(['Ann', 'Ann']);
  });

  it('two overlapping adds each get their own reply and slot', async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST003'));
    // The delay keeps both commands waiting at the same time, so a reply handed to the wrong
    // caller would show up as a swapped or repeated slot.
    await simFetch(cloud, '/__sim/device/QXSL0TEST003/behaviour', { delayMs: 300 });
    const [a, b] = await Promise.all([
      lock.addPassword(item('111111', 'A')),
      lock.addPassword(item('222222', 'B')),
    ]);
    expect([a?.index, b?.index]).toEqual([0, 1]);
    expect([lock.extInfo.getName(0), lock.extInfo.getName(1)]).toEqual(['A', 'B']);
  });

  it('the lock refuses a window given in milliseconds', async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST004'));
    // The request is built by hand because addPassword would convert the window to seconds itself.
    const req = lock
      .command('addPassword')
      .addMultipleParams({ pwd: '123456', start: Date.now(), end: Date.now() + DAY })
      .build();
    expect((await lock.sendDeviceMessage(req))?.success).toBe(false);
    expect(slots('QXSL0TEST004').some(Boolean)).toBe(false);
  });

  it('an accepted password the list cannot keep is taken back; if that fails the list is re-read and the user told', async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST005'));
    const bars: string[] = [];
    const context = { mounted: true, showErrorBar: (m: string) => bars.push(m) };
    // The loaded list says slot 0 is taken (it was changed on the keypad since).
    lock.lockUsers = new LockUsers(0, 1, [new LockPasswordItem(0, '000000', null, null)]);
    // The simulator's slot 0 is really free and gets used, but the loaded list has an entry there,
    // so the controller shows the error, deletes the password again and returns null.
    expect(await lock.addPassword(item('123456', 'Ann'), { context })).toBeNull();
    expect(bars).toEqual(['Password exists with a member。']);
    expect(slots('QXSL0TEST005')[0]).toBe(false);
    // Without this the stale entry for slot 0 would end the next adds early, before they reach the
    // name step.
    lock.lockUsers = null;

    // The name cannot be stored: the password goes again.
    await simFetch(cloud, '/__sim/device/QXSL0TEST005/behaviour', { refuse: ['lock.setExtInfo'] });
    expect(await lock.addPassword(item('123456', 'Ann'), { context })).toBeNull();
    expect(slots('QXSL0TEST005')[0]).toBe(false);
    expect(lock.extInfo.userNames.size).toBe(0);

    // Neither the name nor the take-back goes through: the list shows what the lock holds.
    await simFetch(cloud, '/__sim/device/QXSL0TEST005/behaviour', {
      refuse: ['lock.setExtInfo', 'lock.delPassword'],
    });
    expect(await lock.addPassword(item('123456', 'Ann'), { context })).toBeNull();
    // The failed take-back triggers a full reload, which fills the list dropped above with the one
    // password still on the lock.
    expect(lock.lockUsers!.items.map((i) => i.index)).toEqual([0]);
    expect(bars.at(-1)).toMatch(/kept the new password/);
  });

  it('a slot past 29 is refused with its message and taken back', async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST006'));
    const sent: unknown[] = [];
    const real = lock.sendDeviceMessage.bind(lock);
    // Replaces the method on this instance alone and fakes the add reply with 30, the first index
    // outside 0 to 29. Other commands go on to the real method, bound beforehand so that it keeps
    // its object.
    lock.sendDeviceMessage = async (req, opts) => {
      sent.push([req.method, req.params]);
      if (req.method === 'lock.addPassword')
        return new NSResMessage('addPassword', 'lock', lock.deviceId, { index: 30 }, true);
      return real(req, opts);
    };
    const bars: string[] = [];
    expect(
      await lock.addPassword(item('123456', 'Ann'), {
        context: { mounted: true, showErrorBar: (m: string) => bars.push(m) },
      }),
    ).toBeNull();
    expect(bars[0]).toBe('This lock only support 30 passwords。');
    // The delete comes directly after the add, and its "pwd" parameter carries the slot number,
    // not the password text.
    expect(sent[1]).toEqual(['lock.delPassword', { pwd: 30 }]);
    expect(lock.extInfo.userNames.size).toBe(0);
  });

  it('no password reaches a console line: commands, and the password list the lock sends back', async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST007'));
    const lines: string[] = [];
    Logger.setQuiet(false);
    Logger.setSink((_l, line) => lines.push(line));
    try {
      await lock.addPassword(item('8642097', 'Ann'));
      // Overwrites slot 0, so the list read below returns this second password and the log has to
      // hide it in a reply as well as in a command.
      await lock.updatePwdByIndex(new LockPasswordItem(0, '7531864', new Date(0), new Date(DAY), 'Ann'));
      await lock.addTemporaryPWD('5555');
      await lock.getLockUsers();
    } finally {
      // The rest of this file runs quiet.
      Logger.setSink(() => undefined);
      Logger.setQuiet(true);
    }
    // Proves that the list reply was logged at all; with no lines captured, the check for
    // passwords would pass without testing anything.
    expect(lines.some((l) => l.includes('getUsers') && l.includes('items'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/8642097|7531864|5555/);
  });

  it('a silent lock fails on the page; a malformed report changes nothing and the next good one counts', async () => {
    const lock = await fx.add((r) => new VZLock(r), rec('QXSL0TEST008'));
    await simFetch(cloud, '/__sim/device/QXSL0TEST008/behaviour', { silent: true });
    const bars: string[] = [];
    expect(
      await lock.getLockUsers({ context: { mounted: true, showErrorBar: (m: string) => bars.push(m) } }),
    ).toBeNull();
    expect(bars).toEqual(["Can't Connect To Front Door Lock"]);
    await simFetch(cloud, '/__sim/device/QXSL0TEST008/behaviour', { silent: false });
    // An array instead of text fails the type check in the report handler, which catches the
    // error, so the well-formed report sent next is still processed.
    await simFetch(cloud, '/__sim/device/QXSL0TEST008/report', {
      method: 'StatusChange',
      data: { state: ['locked'] },
    });
    await simFetch(cloud, '/__sim/device/QXSL0TEST008/report', {
      method: 'StatusChange',
      data: { state: 'locked' },
    });
    await expect.poll(() => lock.deviceState.state).toBe('locked');
  }, 30_000);
});
