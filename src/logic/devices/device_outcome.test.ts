/*
 * These tests drive real device objects against a scripted environment and check four things: the
 * messages shown to the user, the extra state reads, the notices to views and the online flag. The
 * fixture installs its environment through a module-level setter, so a new one is built before
 * each test. A test queues answers, sends a command or feeds in a message as if the device had
 * spoken, then looks at the records. Answers are used up in order, one for each try, so the queue
 * must be filled before the command goes out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VZOutlet } from './device_outlet_vz';
import { VZHub } from './device_hub_vz';
import { VZDoorSensor } from './device_doorsensor_vz';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage, type NSReqMessage } from '../../model/ns_simple_message';
import { LocalSettingModel, HttpEndPoint } from '../../model/application_model';
import { AppUserNotificationBloc } from '../bloc/app_user_notification_bloc';
import { setDeviceEnvironment } from '../bloc/device_environment';
import { TimeoutError } from '../../error/kv_error';
import type { PageContext } from '../../base/page_context';
import type { VZCommonDevice } from './device_common_vz';

type Answer = 'ok' | 'refused' | 'refusedWithState' | 'silent';

/** A device environment whose broker answers as scripted, and pages that record what they were told. */
function fixture() {
  const said: { page: string; text: string }[] = [];
  const page = (name: string): PageContext => ({
    mounted: true,
    showErrorBar: (text) => said.push({ page: name, text }),
  });
  // The page the environment reports as current. A command sent without its own context is
  // expected to speak here, and one sent with a context on that page instead.
  const onTop = page('top');
  const answers: Answer[] = [];
  const sent: string[] = [];
  let stateReads = 0;
  const devices: VZCommonDevice[] = [];
  setDeviceEnvironment({
    messagePool: {
      async publishMessage(req: NSReqMessage) {
        sent.push(req.method);
        // Each publish takes one entry, so a repeated command uses up several. An empty queue
        // answers 'ok', which lets a test script only the tries it cares about.
        const a = answers.shift() ?? 'ok';
        if (a === 'silent') throw new TimeoutError('no answer');
        // A method such as 'outlet.setDelay' splits into the type 'outlet' and the bare method
        // 'setDelay', which the reply carries separately.
        const [type, method] = [req.method.split('.')[0], req.method.split('.')[1]];
        // The two refusals differ only in their data: one brings the state 'close', the other
        // null. The table below expects a new state read only after the one without data.
        const data = a === 'refusedWithState' ? { state: 'close' } : a === 'ok' ? { state: 'open' } : null;
        return new NSResMessage(method, type, req.targetDevice, data, a === 'ok');
      },
      attachDevice: async () => undefined,
      disattachDevice: async () => undefined,
    },
    deviceService: new Proxy({} as any, {
      // The proxy answers any property with an async function, so a device may call any service
      // method during a test. Only getDeviceState succeeds and is counted; the others resolve as
      // failures.
      get: (_t, p) =>
        p === 'getDeviceState'
          ? async () => {
              stateReads++;
              return { success: true, content: null };
            }
          : async () => ({ success: false, content: null }),
    }),
    localSettings: () => new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV }),
    userName: () => 'demo@example.com',
    failedToConnectText: (name) => `Can't Connect To ${name}`,
    refusedText: () => 'Fail',
    currentPage: () => onTop,
    appNotifications: new AppUserNotificationBloc(),
    devices: {
      // Lookups see just the devices made by this fixture, which is how a door sensor and its hub
      // can find each other by id.
      getDeviceBloc: (id) => devices.find((d) => d.deviceId === id) ?? null,
      filterDevices: (t) => devices.filter(t),
      getGroupName: () => null,
    },
  });
  // Ids are the code plus '01', so the hub made from 'QXMC' is 'QXMC01', the id that the door
  // sensors name below. The extra fields are spread last and could replace the standard ones.
  const make = <T extends VZCommonDevice>(ctor: new (r: ASDeviceModel) => T, code: string, extra = {}) => {
    const d = new ctor(
      ASDeviceModel.fromJson({
        deviceId: code + '01',
        name: code,
        deviceType: { code, name: code },
        ...extra,
      }),
    );
    d.onInited();
    devices.push(d);
    return d;
  };
  return { said, page, answers, sent, make, stateReads: () => stateReads };
}

/**
 * Feeds a successful message straight into the device, past the broker and the answer queue.
 * Passing a command's name as the method makes it look like a late reply.
 */
const heard = (d: VZCommonDevice, type: string, data: Record<string, unknown>, method = 'Report') =>
  d.receiveLive(new NSResMessage(method, type, d.deviceId, data, true));

describe('a command says what became of it, once, and views show what the device holds', () => {
  let fx: ReturnType<typeof fixture>;
  beforeEach(() => {
    fx = fixture();
  });

  it.each([
    // answers given to each try, where the outcome is said, what is said, state read again
    { answers: ['refused'], context: false, repeat: 0, said: [{ page: 'top', text: 'Fail' }], reread: true },
    {
      answers: ['refusedWithState'],
      context: true,
      repeat: 0,
      said: [{ page: 'screen', text: 'Fail' }],
      reread: false,
    },
    {
      answers: ['silent'],
      context: false,
      repeat: 0,
      said: [{ page: 'top', text: "Can't Connect To QXWO" }],
      reread: false,
    },
    {
      answers: ['silent', 'refused'],
      context: true,
      repeat: 1,
      said: [{ page: 'screen', text: 'Fail' }],
      reread: true,
    },
    { answers: ['silent', 'ok'], context: true, repeat: 1, said: [], reread: false },
    { answers: ['ok'], context: false, repeat: 0, said: [], reread: false },
  ] as const)('$answers → $said', async ({ answers, context, repeat, said, reread }) => {
    const plug = fx.make(VZOutlet, 'QXWO');
    heard(plug, 'outlet', { state: 'close' });
    fx.answers.push(...answers);
    // Reads are compared as a difference, so those made while the device was set up do not count.
    const reads = fx.stateReads();
    const notified: unknown[] = [];
    plug.deviceNotifier.listen((v) => v !== null && notified.push(v));
    await plug.sendDeviceMessage(plug.command('setState').addParams('state', 'open').build(), {
      context: context ? fx.page('screen') : null,
      repeatTimes: repeat,
    });
    // Gives work already queued by the command one microtask turn before the records are checked.
    await Promise.resolve();
    expect(fx.said).toEqual(said);
    expect(fx.stateReads() - reads).toBe(reread ? 1 : 0);
    // Whatever the outcome, views redraw from the device's state.
    expect(notified.length).toBeGreaterThan(0);
  });

  it('a refusal gives the caller text; a read says nothing of a refusal; emitError throws the silence', async () => {
    const plug = fx.make(VZOutlet, 'QXWO');
    // One refusal is for setDelay and one for getState. Only the first may be shown, with the
    // caller's text in place of 'Fail'.
    fx.answers.push('refused', 'refused');
    await plug.sendDeviceMessage(plug.command('setDelay').build(), { failText: 'Countdown not set' });
    await plug.sendDeviceMessage(plug.command('getState').build());
    expect(fx.said).toEqual([{ page: 'top', text: 'Countdown not set' }]);
    fx.answers.push('silent');
    await expect(
      plug.sendDeviceMessage(plug.command('setState').build(), { emitError: true }),
    ).rejects.toThrow("Can't Connect To QXWO");
    // Still the one earlier message: with emitError the text travels in the rejection and is not
    // also shown on a page.
    expect(fx.said).toHaveLength(1);
  });

  it('an unreachable mark ends with the next word from the device, a late reply included', async () => {
    const plug = fx.make(VZOutlet, 'QXWO');
    heard(plug, 'outlet', { state: 'close' });
    fx.answers.push('silent');
    await plug.sendDeviceMessage(plug.command('setState').build());
    expect(plug.deviceState.online).toBe(false);
    // The reply that came after the time-out: the device is there, and its state is taken.
    heard(plug, 'outlet', { state: 'open' }, 'setState');
    expect(plug.deviceState.online).toBe(true);
    expect(plug.deviceState.state).toBe('open');
    // A refusal is a word from the device too.
    fx.answers.push('silent');
    await plug.sendDeviceMessage(plug.command('setState').build());
    // The reply reports failure and has no data, yet it must still clear the offline mark.
    plug.receiveLive(new NSResMessage('setState', 'outlet', plug.deviceId, null, false));
    expect(plug.deviceState.online).toBe(true);
  });

  it("a hub's devices follow the hub both ways, and one that missed a command while it was away is back with it", async () => {
    const hub = fx.make(VZHub, 'QXMC');
    // Here the tie to the hub is parentDeviceId; the next test uses hubId, so both fields are
    // covered.
    const door = fx.make(VZDoorSensor, 'QXDS', { parentDeviceId: 'QXMC01' });
    heard(hub, 'hub', { online: true }, 'StatusChange');
    heard(door, 'doorSensor', { state: 'close', battery: 4 });
    expect(door.getDeviceState().online).toBe(true);
    heard(hub, 'hub', { online: false }, 'StatusChange');
    expect(door.getDeviceState().online).toBe(false);
    // The door's own command goes unanswered while its hub is already offline. The hub's return
    // must clear that mark as well, without a word from the door.
    fx.answers.push('silent');
    await door.sendDeviceMessage(door.command('setOpenRemind').build());
    heard(hub, 'hub', { online: true }, 'StatusChange');
    expect(door.getDeviceState().online).toBe(true);
  });

  it('a hub that stops answering takes its devices with it, whatever they say, until it is heard again', async () => {
    const hub = fx.make(VZHub, 'QXMC');
    const door = fx.make(VZDoorSensor, 'QXDS', { hubId: 'QXMC01' });
    const notified: unknown[] = [];
    door.deviceNotifier.listen((v) => v !== null && notified.push(v));
    heard(hub, 'hub', { online: true }, 'StatusChange');
    heard(door, 'doorSensor', { state: 'close', battery: 4 });
    fx.answers.push('silent');
    // The hub's request takes the silent answer, and the door must go offline although no command
    // was sent to it.
    await hub.getState();
    expect([hub.getDeviceState().online, door.getDeviceState().online]).toEqual([false, false]);
    // The door's tile was told.
    expect(notified.length).toBeGreaterThan(1);
    // Its own word cannot bring it back while the way in is gone.
    heard(door, 'doorSensor', { state: 'open' });
    expect(door.getDeviceState().online).toBe(false);
    // Any word from the hub (a late reply, a report) brings both back.
    heard(hub, 'hub', { online: true }, 'getState');
    expect([hub.getDeviceState().online, door.getDeviceState().online]).toEqual([true, true]);
  });
});
