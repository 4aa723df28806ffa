import { Strings } from '../../i18n/strings';
import { durationText } from '../../utils/param_values';
import { ACTION_DESC, DELAY_OFF_PREFIX, DELAY_ON_PREFIX } from './device_action_descs';

// The recorded descriptions are a module of their own: the device types' code names them, and no
// tile reads them as text.
export { ACTION_DESC, DELAY_OFF_PREFIX, DELAY_ON_PREFIX };

/** What `DeviceAction.fromNSReq` records for a command that came without a description. */
const NO_DESC = 'Unknow';

type Fixed = keyof typeof ACTION_DESC;

/** What an action does, told apart from how it reads in any language. */
export type ActionMeaning =
  | { kind: Fixed }
  | { kind: 'turnOnAfter' | 'turnOffAfter' | 'eco'; minutes: number }
  | { kind: 'sendButton'; key: number };

/** The recorded command, as much of it as tells what it does. */
interface CommandLike {
  method?: string | null;
  params?: Record<string, unknown> | null;
}

/** A recorded action: its description and its command. */
export interface RecordedAction {
  desc?: string | null;
  action?: CommandLike | null;
}

// Records written by older versions and by other clients differ in case ("Turn off").
const BY_TEXT = new Map(Object.entries(ACTION_DESC).map(([k, v]) => [v.toLowerCase(), k as Fixed]));

const STATES: Record<string, Fixed> = { open: 'turnOn', close: 'turnOff', lock: 'lock', unlock: 'unlock' };

const wholeMinutes = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/**
 * What a recorded action does. The command says it where it can (the state it sets, the countdown's
 * minutes), so that a record whose description is worded otherwise still reads right; the
 * description tells apart what the command does not: a countdown not yet given its duration, and
 * the siren started by an alarm strategy. Null for a command of no known action.
 */
export function actionMeaning(a: RecordedAction): ActionMeaning | null {
  const method = a.action?.method ?? '';
  const op = method.slice(method.lastIndexOf('.') + 1);
  const params = a.action?.params ?? {};
  // A strip's outlet mask says where, not what.
  const names = Object.keys(params).filter((k) => k !== 'chs');
  const only = (name: string) => names.length === 1 && names[0] === name;
  const byText = BY_TEXT.get((a.desc ?? '').trim().toLowerCase()) ?? null;
  if (op === 'setState' && only('state')) {
    const state = params.state;
    if (typeof state === 'string' && Object.hasOwn(STATES, state)) return { kind: STATES[state] };
    if (state && typeof state === 'object' && !Array.isArray(state)) {
      const keys = Object.keys(state);
      const alarm = (state as Record<string, unknown>).alarm;
      if (keys.length === 1 && typeof alarm === 'boolean') {
        if (!alarm) return { kind: 'alarmStop' };
        return { kind: byText === 'sirenStart' ? 'sirenStart' : 'alarmStart' };
      }
    }
  }
  if (method === 'sprinkler.setState' && only('delay') && wholeMinutes(params.delay))
    return { kind: 'eco', minutes: params.delay };
  if (op === 'setDelay' && only('delayOn') && wholeMinutes(params.delayOn))
    return { kind: 'turnOnAfter', minutes: params.delayOn };
  if (op === 'setDelay' && only('delayOff') && wholeMinutes(params.delayOff))
    return { kind: 'turnOffAfter', minutes: params.delayOff };
  // A blaster's learned button: its name lives with the blaster, so without it only what it does.
  if (method === 'infraredRemoter.send' && only('key') && Number.isInteger(params.key))
    return { kind: 'sendButton', key: params.key as number };
  return byText ? { kind: byText } : null;
}

/** Two recorded actions that do the same; actions of no known meaning compare by description. */
export function sameMeaning(a: RecordedAction, b: RecordedAction): boolean {
  const x = actionMeaning(a);
  const y = actionMeaning(b);
  if (!x || !y) return !x && !y && (a.desc ?? '') === (b.desc ?? '');
  return JSON.stringify(x) === JSON.stringify(y);
}

/**
 * The text a screen shows for a recorded action, in the user's language; a description of no
 * known action (one another client wrote) shows as it was recorded.
 */
export function deviceActionText(a: RecordedAction): string {
  const s = Strings.of();
  const m = actionMeaning(a);
  if (!m) return a.desc === NO_DESC ? s.unknow : (a.desc ?? '');
  switch (m.kind) {
    case 'turnOn':
      return s.deviceActionTurnOn;
    case 'turnOff':
      return s.deviceActionTurnOff;
    case 'delayOn':
      return s.deviceActionDelayOn;
    case 'delayOff':
      return s.deviceActionDelayOff;
    case 'lock':
      return s.deviceActionLock;
    case 'unlock':
      return s.deviceActionUnlock;
    case 'alarmStart':
      return s.deviceActionStartAlarm;
    case 'alarmStop':
      return s.deviceActionStopAlarm;
    case 'sirenStart':
      return s.deviceActionStartSiren;
    case 'turnOnAfter':
      return s.deviceActionTurnOnAfter(durationText(m.minutes * 60));
    case 'turnOffAfter':
      return s.deviceActionTurnOffAfter(durationText(m.minutes * 60));
    case 'eco':
      return s.deviceActionEco(s.durationHours(Math.floor(m.minutes / 60)));
    case 'sendButton':
      return s.deviceActionSendButton;
  }
}
