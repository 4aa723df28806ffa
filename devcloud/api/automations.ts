/*
 * Serves the automations of the caller's current home and their run logs, and seeds the demo rows.
 * Each route first resolves the caller through callerHome, then works on rows whose familyId is
 * that home's. Add and update pass the body through checkFields, which returns just the checked
 * fields, so a refused request leaves the stored rows as they were. Writes change the stored rows
 * in place and then call ctx.store.changed(). The only log entries made here are the seeded ones.
 */
import type { ApiModule, DevCloudContext } from '../context';
import { LIMITS, roomFor, withinBytes, withinChars } from '../limits';
import { CloudError, Codes, ok } from '../envelope';
import { DEMO_FAMILY_ID } from '../seed';
import { callerHome, type Caller } from './device_rows';
import { iso, text } from './body';
import { command } from './scenes';
import { refuseIfScripted } from './automation_runner';
import { checkActions, homeHasDevice, isObject, objectBody as body, TRIGGER_TYPES } from './smart_rules';

/** An automation as the app writes it, with the home it belongs to. */
export interface AutomationRow {
  familyId: string;
  type: string;
  /**
   * What sets it off. The key depends on the type: for Device it is a device id, for Schedule a
   * minute of the day as text, such as "1350".
   */
  triggerRule: Record<string, unknown>;
  actions: unknown[] | null;
  master: string;
  triggerDeviceId: string | null;
  desc: string | null;
  id: string;
  enable: boolean;
  timeValid: Record<string, unknown> | null;
  unique: string;
  advancedSettings: Record<string, unknown> | null;
  /** Who last saved what it does or when: its actions run with this account's rights. */
  savedBy?: string | null;
}

/**
 * One run: linkageId holds the automation's id, and triggerTime is in milliseconds since the epoch
 * until the log route turns it to text.
 */
export interface AutomationLogRow {
  linkageId: string;
  triggerTime: number;
}

const KEYS = [
  'type',
  'triggerRule',
  'actions',
  'master',
  'triggerDeviceId',
  'desc',
  'id',
  'enable',
  'timeValid',
  'unique',
  'advancedSettings',
] as const;

/**
 * A field missing from the row goes out as null, so the app gets the same keys each time; false
 * stays false, since ?? replaces only null and undefined.
 */
function automationJson(a: AutomationRow) {
  return Object.fromEntries(KEYS.map((k) => [k, a[k] ?? null]));
}

function bad(message: string): never {
  throw new CloudError(Codes.BAD_REQUEST, message);
}

/** Checks the fields given (all of a new automation, or those of an update) and returns them. */
function checkFields(
  ctx: DevCloudContext,
  caller: Caller,
  b: Record<string, any>,
  isNew: boolean,
): Partial<AutomationRow> {
  // Holds only fields that passed. On an update, a key missing from the body stays missing here
  // and the stored value is kept. The id, home, master and unique are not copied from the body, so
  // an update can't change them.
  const out: Partial<AutomationRow> = {};
  if (isNew || 'triggerRule' in b) {
    const t = b.triggerRule;
    if (!isObject(t)) bad('"triggerRule" is needed');
    if (!TRIGGER_TYPES.includes(t.type)) bad('Unknown trigger type');
    if (typeof t.key !== 'string' || !t.key) bad('The trigger needs a key');
    if (t.rule !== undefined && t.rule !== null && !isObject(t.rule)) bad('"rule" must be an object');
    if (t.type === 'Device' && !homeHasDevice(ctx, caller, t.key))
      bad('The trigger names a device of another home');
    if (t.type === 'Schedule' && !/^\d{1,4}$/.test(t.key)) bad('A schedule key is a minute of the day');
    out.triggerRule = t;
  }
  if (isNew || 'type' in b) {
    // Needs the trigger checked first: a missing or null type takes the trigger's, so a new
    // automation may leave it out.
    const type = b.type ?? out.triggerRule?.type;
    if (!TRIGGER_TYPES.includes(type)) bad('Unknown automation type');
    out.type = type;
  }
  if ('actions' in b || isNew) out.actions = checkActions(ctx, caller, b.actions) ?? [];
  if ('triggerDeviceId' in b && b.triggerDeviceId !== null) {
    if (!homeHasDevice(ctx, caller, b.triggerDeviceId)) bad('The trigger names a device of another home');
    out.triggerDeviceId = b.triggerDeviceId;
  } else if ('triggerDeviceId' in b) out.triggerDeviceId = null;
  if ('desc' in b) {
    const desc = text(b, 'desc').trim();
    // Spreading counts code points, not UTF-16 units: a simple emoji has length 2 but counts as 1.
    // After trimming, 64 pass and 65 are refused.
    if ([...desc].length > 64) bad('The name is longer than 64 characters');
    out.desc = desc || null;
  }
  // A null enable counts as not sent: an update keeps the current state, and a new automation
  // starts enabled.
  if ('enable' in b && b.enable !== null) {
    if (typeof b.enable !== 'boolean') bad('"enable" must be true or false');
    out.enable = b.enable;
  }
  if ('timeValid' in b) {
    const w = b.timeValid;
    // null takes the window away. In an object, start, end and weekmask may each be missing or
    // null, but a fraction or a number written as text is refused.
    if (
      w !== null &&
      (!isObject(w) ||
        ![w.start, w.end, w.weekmask].every((n) => n === undefined || n === null || Number.isInteger(n)))
    ) {
      bad('"timeValid" must be a weekly window');
    }
    out.timeValid = w;
  }
  if ('advancedSettings' in b) {
    if (b.advancedSettings !== null && !isObject(b.advancedSettings))
      bad('"advancedSettings" must be an object');
    out.advancedSettings = b.advancedSettings;
  }
  return out;
}

/**
 * Looks in the caller's home only, so the id of another home's automation gives the same answer as
 * an unknown id. It returns the stored row itself, not a copy: update writes into it and remove
 * finds its place by identity.
 */
function homeAutomation(ctx: DevCloudContext, caller: Caller, id: unknown): AutomationRow {
  const a = ctx.store
    .table<AutomationRow>('automations')
    .find((x) => x.id === id && x.familyId === caller.familyId);
  if (!a) throw new CloudError(Codes.NOT_FOUND, 'No such automation in this home');
  return a;
}

const ALWAYS = { start: 0, end: 1439, weekmask: 255, tz: 0 };
const SETTINGS = {
  enableLog: true,
  enableNotifyWhenFailed: false,
  retryTimes: 1,
  intervalOfContinuous: 0,
  stopProcessing: false,
};

function seedAutomations(ctx: DevCloudContext): void {
  // The spread is shallow, so the seeded rows share the same ALWAYS and SETTINGS objects. An
  // update replaces such an object whole; writing inside one would change every seeded automation.
  const base = { familyId: DEMO_FAMILY_ID, timeValid: ALWAYS, advancedSettings: SETTINGS, savedBy: 'u1' };
  // Schedule keys are hour * 60 + minute: 22 * 60 + 30 = 1350 for A402, and 6 * 60 + 0 = 360 for
  // A404. The hour and minute in rule give the same time, so change them together.
  const rows: AutomationRow[] = [
    {
      ...base,
      id: 'A401',
      type: 'Device',
      triggerRule: {
        key: 'QXDS00D00001',
        action: 'StateChange',
        rule: { state: 'open' },
        desc: 'Front Door opened',
        type: 'Device',
      },
      actions: [
        {
          type: 'Device',
          deviceId: 'QXSS00S00001',
          desc: 'Turn on',
          actionJson: command('switch.setState', 'QXSS00S00001', { state: 'open' }),
        },
      ],
      master: 'M-A401',
      triggerDeviceId: 'QXDS00D00001',
      desc: 'Light on when the door opens',
      enable: true,
      unique: 'U-A401',
    },
    {
      ...base,
      id: 'A402',
      type: 'Schedule',
      // 22:30 UTC every day.
      triggerRule: {
        key: '1350',
        action: 'schedule',
        rule: { week: 127, hour: 22, minute: 30, tz: 0 },
        desc: '',
        type: 'Schedule',
      },
      actions: [
        { type: 'Scene', sceneId: 'S301', master: 'M-S301', desc: 'Good Night', icon: 'filter_drama' },
      ],
      master: 'M-A402',
      triggerDeviceId: null,
      desc: 'Good night at 22:30',
      enable: false,
      unique: 'U-A402',
    },
    {
      ...base,
      id: 'A403',
      type: 'Device',
      triggerRule: {
        key: 'QXLSS0W00001',
        action: 'Alert',
        rule: { state: 'alert' },
        desc: 'Water leak',
        type: 'Device',
      },
      actions: [
        {
          type: 'Device',
          deviceId: 'QXMCB0V00001',
          desc: 'Close',
          actionJson: command('manipulator.setState', 'QXMCB0V00001', { state: 'close' }),
        },
        {
          type: 'Notification',
          message: 'Water leak in the kitchen',
          familyId: DEMO_FAMILY_ID,
          familyStrategyId: null,
          desc: 'Notification: Default',
        },
      ],
      master: 'M-A403',
      triggerDeviceId: 'QXLSS0W00001',
      desc: 'Close the valve on a leak',
      enable: true,
      unique: 'U-A403',
    },
    {
      ...base,
      id: 'A404',
      type: 'Schedule',
      triggerRule: {
        key: '360',
        action: 'schedule',
        rule: { week: 62, hour: 6, minute: 0, tz: 0 },
        desc: '',
        type: 'Schedule',
      },
      actions: [
        {
          type: 'Device',
          deviceId: 'QXSC00R00001',
          desc: 'Water for 10 minutes',
          actionJson: command('sprinkler.setState', 'QXSC00R00001', { state: 'open', duration: 10 }),
        },
      ],
      master: 'M-A404',
      triggerDeviceId: null,
      desc: 'Water the garden',
      enable: true,
      unique: 'U-A404',
    },
  ];
  ctx.store.setTable('automations', rows);
  const now = ctx.now();
  const logs: AutomationLogRow[] = [];
  for (let i = 0; i < 12; i++) logs.push({ linkageId: 'A401', triggerTime: now - (i + 1) * 9 * 3600_000 });
  for (let i = 0; i < 3; i++) logs.push({ linkageId: 'A404', triggerTime: now - (i + 1) * 86_400_000 });
  ctx.store.setTable('automation_logs', logs);
}

/** Automations of the caller's current home and their run logs. */
export const automationsApi: ApiModule = {
  name: 'automations',
  seed: seedAutomations,
  routes(app, ctx) {
    app.get('/device/torvikautomation/list', async (req) => {
      const caller = callerHome(ctx, req);
      const rows = ctx.store
        .table<AutomationRow>('automations')
        .filter((a) => a.familyId === caller.familyId);
      return ok({ automations: rows.map(automationJson) });
    });

    app.post('/device/torvikautomation/add', async (req) => {
      const caller = callerHome(ctx, req);
      refuseIfScripted(ctx, 'add');
      const fields = checkFields(ctx, caller, body(req), true);
      const automations = ctx.store.table<AutomationRow>('automations');
      // Counts this home's rows only. Nothing awaits between this count and the push below, so no
      // other request can add a row in between.
      roomFor(
        automations.filter((a) => a.familyId === caller.familyId).length,
        LIMITS.automationsPerHome,
        'automations',
      );
      const b = body(req);
      if (typeof b.unique === 'string') withinChars(b.unique, 64, 'automation key');
      withinBytes(fields, LIMITS.ruleBytes, 'automation');
      // The id is drawn after all checks, so a refused request uses none up; master and the
      // fallback unique are built from it.
      const id = ctx.store.nextId('A');
      const row: AutomationRow = {
        familyId: caller.familyId,
        type: fields.type!,
        triggerRule: fields.triggerRule!,
        actions: fields.actions ?? [],
        master: 'M-' + id,
        triggerDeviceId: fields.triggerDeviceId ?? null,
        desc: fields.desc ?? null,
        id,
        enable: fields.enable ?? true,
        timeValid: fields.timeValid ?? null,
        unique: typeof b.unique === 'string' && b.unique ? b.unique : 'U-' + id,
        advancedSettings: fields.advancedSettings ?? null,
        savedBy: caller.userId,
      };
      automations.push(row);
      ctx.store.changed();
      return ok({ automation: automationJson(row) });
    });

    app.post('/device/torvikautomation/update', async (req) => {
      const caller = callerHome(ctx, req);
      const b = body(req);
      const row = homeAutomation(ctx, caller, b.id);
      // True for a body with no keys but id and enable, so switching on or off is asked about as
      // 'enable'; one more key, even desc, makes it 'update'.
      const onlyEnable = Object.keys(b).every((k) => k === 'id' || k === 'enable');
      refuseIfScripted(ctx, onlyEnable ? 'enable' : 'update');
      const fields = checkFields(ctx, caller, b, false);
      // Measures the automation as it would be after the change, since a small update can push a
      // large stored one over the limit.
      withinBytes({ ...automationJson(row), ...fields }, LIMITS.ruleBytes, 'automation');
      Object.assign(row, fields);
      // Switching it on or off, or renaming it, leaves it the saver's; any other change makes it the caller's.
      if (Object.keys(b).some((k) => k !== 'id' && k !== 'enable' && k !== 'desc'))
        row.savedBy = caller.userId;
      ctx.store.changed();
      return ok(true);
    });

    app.post('/device/torvikautomation/remove', async (req) => {
      const caller = callerHome(ctx, req);
      const row = homeAutomation(ctx, caller, body(req).id);
      refuseIfScripted(ctx, 'remove');
      const rows = ctx.store.table<AutomationRow>('automations');
      // The row was found just above with no await since, so indexOf finds it; a -1 here would cut
      // off the last row instead.
      rows.splice(rows.indexOf(row), 1);
      ctx.store.setTable(
        'automation_logs',
        ctx.store.table<AutomationLogRow>('automation_logs').filter((l) => l.linkageId !== row.id),
      );
      ctx.store.changed();
      return ok(true);
    });

    app.get<{ Querystring: Record<string, string> }>('/linkage/log', async (req) => {
      const caller = callerHome(ctx, req);
      const row = homeAutomation(ctx, caller, text(req.query, 'linkageId'));
      // filter makes a new array, so sort leaves the stored logs in their order. Sorting comes
      // before iso turns the times to text, because the subtraction needs numbers.
      const logs = ctx.store
        .table<AutomationLogRow>('automation_logs')
        .filter((l) => l.linkageId === row.id)
        .sort((a, b) => b.triggerTime - a.triggerTime)
        .map((l) => ({ linkageId: l.linkageId, triggerTime: iso(l.triggerTime) }));
      return ok({ logs });
    });
  },
};
