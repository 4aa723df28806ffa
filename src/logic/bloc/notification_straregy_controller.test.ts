/*
 * Runs the strategy controller against a fake owner that logs each call and answers with a fixed
 * result. Edits go into a copy, a save sends that copy either to the home's settings or to the
 * strategy holder, and the answer decides whether the copy becomes the saved record. The remaining
 * tests cover the values a new strategy starts with and which devices count as following a
 * strategy.
 */
import { describe, expect, it } from 'vitest';
import { ASFamilyModel, AsUserModel, FamilyNotificationStrategy } from '../../model/as_user_model';
import { NotificationStraregyController, type StrategyOwner } from './notification_straregy_controller';

/**
 * `ok` is the answer of every save and delete, so passing false plays a refusal by the cloud.
 */
function owner(home: Partial<ASFamilyModel>, ok = true) {
  const calls: { kind: string; args: unknown }[] = [];
  const o: StrategyOwner = {
    currentUser: Object.assign(new AsUserModel(), {
      currentFamily: Object.assign(new ASFamilyModel(), home),
    }),
    alertStrategiesBloc: {
      // The comma expression logs the call, ignores the length `push` returns and resolves to
      // `ok`.
      insertNotificationStrategy: async (s) => (calls.push({ kind: 'insert', args: s.toJson() }), ok),
      updateNotificationStrategy: async (s) => (calls.push({ kind: 'update', args: s.toJson() }), ok),
      deleteNoificationStrategy: async (id) => (calls.push({ kind: 'delete', args: id }), ok),
    },
    updateFamilySetting: async (args) => (calls.push({ kind: 'home', args }), ok),
  };
  return { o, calls };
}

describe('alarm strategy controller', () => {
  it('saves the default strategy to the home without touching its time zone', async () => {
    const { o, calls } = owner({ id: '1', pushAlert: 1, timezone: 8 });
    const c = NotificationStraregyController.fromFamily(o)!;
    expect(await c.updateSetting({ deviceAlert: false })).toBe(true);
    expect(calls).toHaveLength(1);
    const sent = calls[0].args as Record<string, unknown>;
    expect(sent).toMatchObject({ deviceAlert: false, pushAlert: 1 });
    // The key itself must be absent: the home's value of 8 is not sent back, not even as
    // undefined.
    expect('timezone' in sent).toBe(false);
    expect(c.isDirty).toBe(false);
    expect(c.strategy.deviceAlert).toBe(false);
  });

  it('a failed save keeps the edit, dirty, for the next try; clearing shows the stored values again', async () => {
    const { o } = owner({ id: '1' }, false);
    const c = NotificationStraregyController.fromStrategy(
      new FamilyNotificationStrategy({ id: 's1', name: 'A', pushAlert: 2 }),
      o,
    );
    expect(await c.updateSetting({ pushAlert: 0 })).toBe(false);
    expect(c.isDirty).toBe(true);
    // The 0 reaches the copy because `updateSetting` skips only null and undefined.
    expect(c.strategy.pushAlert).toBe(0);
    c.clearCachedData();
    // The edit was made on a clone, so the saved record still has its 2.
    expect(c.strategy.pushAlert).toBe(2);
  });

  it('a new strategy takes the home settings with fallbacks, never its trigger action', () => {
    const { o } = owner({ id: '1', sirenAlert: 'scene_7' });
    const s = NotificationStraregyController.newStrategy(o)!.strategy;
    // The home sets only the siren, so 2, 1 and true are the fallbacks; 'scene_7' is not carried
    // over, and without an id a save would insert.
    expect([s.pushAlert, s.emailAlert, s.deviceAlert, s.sirenAlert, s.id]).toEqual([
      2,
      1,
      true,
      '',
      undefined,
    ]);
  });

  it.each([
    ['the default strategy', null, true, ['plain']],
    ['a named one', 's1', false, ['named']],
  ])('%s lists the devices that follow it', (_n, id, isDefault, names) => {
    const { o } = owner({ id: '1' });
    const c = isDefault
      ? NotificationStraregyController.fromFamily(o)!
      : NotificationStraregyController.fromStrategy(
          new FamilyNotificationStrategy({ id: id!, name: 'N' }),
          o,
        );
    const devices = [
      { name: 'plain', deviceModel: { alertStrategyId: null } },
      { name: 'named', deviceModel: { alertStrategyId: 's1' } },
      { name: 'other', deviceModel: { alertStrategyId: 's2' } },
    ];
    // A null strategy id matches the default one only; 's2' matches neither controller.
    expect(c.devices(devices).map((d) => d.name)).toEqual(names);
    expect(c.canSetDevice).toBe(!isDefault);
  });
});
