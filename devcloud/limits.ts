import { CloudError, Codes } from './envelope';

/**
 * How much one home or account may store, as a real cloud bounds it: every stored collection and
 * text has a limit, so that no account grows the data (and every save, which writes it) without end.
 */
export const LIMITS = {
  homesPerAccount: 5,
  membersPerHome: 30,
  roomsPerHome: 50,
  scenesPerHome: 40,
  automationsPerHome: 40,
  /** A scene's or automation's stored form, every action and rule in it, as JSON text. */
  ruleBytes: 6 * 1024,
  /** An action's description and an icon name. */
  actionDescChars: 64,
  iconChars: 64,
  /** A notification action's message. */
  messageChars: 256,
  /** A device's stored extra data (a key fob's configuration), as JSON text. */
  extDataBytes: 16 * 1024,
  /** What a device keeps of "setExtInfo": keys and JSON text. */
  extInfoKeys: 32,
  extInfoBytes: 4 * 1024,
  /** Alarm strategies of one home. */
  strategiesPerHome: 20,
  /** Feedback posts kept for one account, and each field of one (the comment has its own). */
  feedbackPerAccount: 20,
  feedbackFieldChars: 256,
  feedbackCommentChars: 2000,
  /** Accounts one client address may make within `signUpWindowMs`. */
  signUpsPerClient: 10,
  signUpWindowMs: 60 * 60_000,
  /** Verification codes one sender (an account, or a client asking for a reset) asks for a quarter of an hour. */
  vcodeSendsPerSender: 10,
  /** Live sessions of one account: a sign-in past it ends the oldest. */
  sessionsPerAccount: 20,
  /** Records the cloud writes itself, of which it keeps the newest: a user's inbox, a home's sent alarms, an automation's log, an account's voice-assistant syncs. */
  inboxPerUser: 200,
  sentAlarmsPerHome: 200,
  logPerAutomation: 100,
  voiceSyncsPerAccount: 20,
} as const;

/**
 * Keeps of `rows` at most `keep` of those `mine` picks, dropping the oldest (the first in the list,
 * or the last when `newestFirst`); the others stay as they are. Returns the rows to store.
 */
export function keepNewest<T>(rows: T[], mine: (r: T) => boolean, keep: number, newestFirst = false): T[] {
  let count = 0;
  for (const r of rows) if (mine(r)) count++;
  if (count <= keep) return rows;
  let drop = count - keep;
  const ordered = newestFirst ? [...rows].reverse() : rows;
  const kept = ordered.filter((r) => !(drop > 0 && mine(r) && drop-- > 0));
  return newestFirst ? kept.reverse() : kept;
}

/** Refuses one more of what an account makes itself (feedback, say) past its limit. */
export function accountRoomFor(count: number, limit: number, refusal: string): void {
  if (count >= limit) throw new CloudError(Codes.TOO_MANY, refusal);
}

/** Refuses adding one more to a collection that holds `count` already. */
export function roomFor(count: number, limit: number, what: string): void {
  if (count >= limit)
    throw new CloudError(
      Codes.CONFLICT,
      `This home has the most ${what} it can hold (${limit}): remove one first`,
    );
}

/** Refuses a value whose JSON text is longer than `bytes`. */
export function withinBytes(value: unknown, bytes: number, what: string): void {
  if (Buffer.byteLength(JSON.stringify(value ?? null)) > bytes)
    throw new CloudError(Codes.BAD_REQUEST, `The ${what} is too large (at most ${bytes} bytes)`);
}

/** Refuses a text longer than `chars` characters. */
export function withinChars(value: unknown, chars: number, what: string): void {
  if (typeof value === 'string' && [...value].length > chars)
    throw new CloudError(Codes.BAD_REQUEST, `The ${what} is longer than ${chars} characters`);
}
