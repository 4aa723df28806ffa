/*
 * Keeps what passes between the cloud and an account: home messages, feedback, the published app
 * versions and voice-assistant sync requests. Each kind has a table that is created at seeding,
 * and the user routes read or add rows after requireUser has named the account, except for the
 * version lookup, which needs no user. Feedback arrives as multipart form data, so it passes
 * through a small parser before its fields are checked and stored. The routes under /__sim show
 * what was received and put new versions and messages in place for tests.
 */
import type { ApiModule, DevCloudContext } from '../context';
import { isMember, requireUser } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import type { UserRow } from '../seed';
import { formOf, iso, optText } from './body';
import { LIMITS, accountRoomFor, keepNewest, withinChars } from '../limits';

/**
 * A message belongs to one user. The action and target are both null when there is nothing to
 * open, as in the seeded welcome message.
 */
export interface MessageRow {
  id: string;
  userId: string;
  title: string;
  content: string;
  /** "Alert", "Family", or another kind the app lists with the home messages. */
  type: string;
  action: string | null;
  target: string | null;
  createDate: number;
}

/**
 * The fields hold the comment under "comment" and whichever of FEEDBACK_FIELDS the client sent.
 */
export interface FeedbackRow {
  userId: string;
  fields: Record<string, string>;
  at: number;
}

/**
 * The version lookup goes by type and agent together.
 */
export interface VersionRow {
  id: string;
  name: string;
  code: string;
  url: string;
  type: 'android' | 'ios';
  agent: string;
  necessary: boolean;
}

/** The feedback form's fields besides the comment: the phone's facts and how to reach the user. */
const FEEDBACK_FIELDS = [
  'userAgent.appVersion',
  'userAgent.os',
  'userAgent.osV',
  'userAgent.platform',
  'contact',
] as const;
/**
 * In bytes, and it covers the whole form body. Fastify refuses a larger one before the parser
 * runs.
 */
const MULTIPART_MAX = 64 * 1024;

/** Text fields of a multipart/form-data body; file parts are not taken. */
export function parseMultipart(body: Buffer, contentType: string): Record<string, string> {
  // The boundary may be quoted or bare, so it lands in the first or the second group.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new CloudError(Codes.BAD_REQUEST, 'Bad form data');
  const text = body.toString('utf8');
  const out: Record<string, string> = {};
  for (const part of text.split('--' + boundary)) {
    // Splitting leaves an empty piece before the first boundary and one starting with "--" after
    // the closing boundary; neither is a field.
    if (!part || part.startsWith('--')) continue;
    // A blank line parts the headers from the value; a piece without one is skipped.
    const sep = part.indexOf('\r\n\r\n');
    if (sep < 0) continue;
    const head = part.slice(0, sep);
    // The word boundary keeps name= from matching inside filename=.
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)?.[1];
    if (!name || /\bfilename=/i.test(head)) continue;
    // Skips the four characters of the blank line and cuts just the one line break that belongs to
    // the next boundary, so line breaks the user typed at the end survive. If a name comes twice,
    // the later value wins.
    out[name] = part.slice(sep + 4).replace(/\r\n$/, '');
  }
  return out;
}

/**
 * Builds the demo messages for two users, dated back from the present so that the list has an
 * order to show.
 */
function seedMessages(ctx: DevCloudContext): MessageRow[] {
  const now = ctx.now();
  const day = 24 * 3600_000;
  const rows: Omit<MessageRow, 'id'>[] = [
    {
      userId: 'u1',
      title: 'Leak detected',
      content: 'Water leak sensor in the kitchen reported a leak.',
      type: 'Alert',
      action: 'device',
      target: 'QXWO00A1B2C3',
      createDate: now - 2 * 3600_000,
    },
    {
      userId: 'u1',
      title: 'Smoke alarm test',
      content: 'The smoke alarm finished its self test.',
      type: 'Alert',
      action: null,
      target: null,
      createDate: now - day - 3600_000,
    },
    {
      userId: 'u1',
      title: 'New member',
      content: 'friend@example.com joined My Home.',
      type: 'Family',
      action: 'family',
      target: '10001',
      createDate: now - day - 7200_000,
    },
    {
      userId: 'u1',
      title: 'Welcome',
      content: 'Thanks for choosing us. Add your first device to get started.',
      type: 'System',
      action: null,
      target: null,
      createDate: now - 5 * day,
    },
    {
      userId: 'u2',
      title: 'Welcome',
      content: 'Thanks for choosing us.',
      type: 'Family',
      action: null,
      target: null,
      createDate: now - 3 * day,
    },
  ];
  // Ids come from the same counter that the test hook uses for new messages, so the two do not
  // clash.
  return rows.map((r) => ({ ...r, id: ctx.store.nextId('m') }));
}

/**
 * Starting versions for both platforms. They are copied into the table, so a change to a stored
 * row leaves these constants as they are.
 */
const VERSIONS: VersionRow[] = [
  {
    id: 'v-android',
    name: '2.1.0',
    code: '210',
    url: 'https://example.com/app/android/2.1.0',
    type: 'android',
    agent: 'torvik',
    necessary: false,
  },
  {
    id: 'v-ios',
    name: '2.1.0',
    code: '210',
    url: 'https://example.com/app/ios/2.1.0',
    type: 'ios',
    agent: 'torvik',
    necessary: false,
  },
];

export const inboxApi: ApiModule = {
  name: 'inbox',
  seed(ctx) {
    ctx.store.setTable('messages', seedMessages(ctx));
    ctx.store.setTable('feedback', []);
    ctx.store.setTable(
      'appVersions',
      VERSIONS.map((v) => ({ ...v })),
    );
    ctx.store.setTable('voiceSyncs', []);
  },
  // Fills in the versions when the store comes up with an empty version table; versions already
  // there are left alone.
  start(ctx) {
    if (ctx.store.table('appVersions').length === 0)
      ctx.store.setTable(
        'appVersions',
        VERSIONS.map((v) => ({ ...v })),
      );
  },
  routes(app, ctx) {
    app.get('/user/message/list', async (req) => {
      const { userId } = requireUser(ctx, req);
      // Newest first. The filter makes a new array, so the stored order is not disturbed by the
      // sort.
      const messages = ctx.store
        .table<MessageRow>('messages')
        .filter((m) => m.userId === userId)
        .sort((a, b) => b.createDate - a.createDate)
        .map((m) => ({
          id: m.id,
          createBy: null,
          updateBy: null,
          createDate: iso(m.createDate),
          updateDate: iso(m.createDate),
          title: m.title,
          content: m.content,
          type: m.type,
          action: m.action,
          target: m.target,
        }));
      return ok({ messages });
    });

    // The feedback form comes as multipart form data; its parser is kept to this route.
    app.register(async (child) => {
      child.addContentTypeParser(
        'multipart/form-data',
        { parseAs: 'buffer', bodyLimit: MULTIPART_MAX },
        (req, body, done) => {
          // The parser throws when the content type has no boundary. Handing the error to done
          // lets Fastify answer the request with it.
          try {
            done(null, parseMultipart(body as Buffer, String(req.headers['content-type'] ?? '')));
          } catch (e) {
            done(e as Error, undefined);
          }
        },
      );
      child.post('/user/suggestion/torvik', async (req) => {
        const { userId } = requireUser(ctx, req);
        const form = formOf(req);
        // Trimmed before the check, so a comment of nothing but spaces is refused like a missing
        // one.
        const comment = optText(form, 'comment')?.trim();
        if (!comment) throw new CloudError(Codes.BAD_REQUEST, 'Please write your feedback');
        withinChars(comment, LIMITS.feedbackCommentChars, 'feedback');
        // Only the form's own fields are kept, each bounded: anything else a client adds is dropped.
        const fields: Record<string, string> = { comment };
        for (const k of FEEDBACK_FIELDS) {
          const v = optText(form, k);
          // A field the client left out is not stored at all, rather than stored as an empty
          // string.
          if (v === undefined) continue;
          withinChars(v, LIMITS.feedbackFieldChars, `feedback's "${k}"`);
          fields[k] = v;
        }
        const rows = ctx.store.table<FeedbackRow>('feedback');
        // Counts this user's rows before the new one is added, so other accounts' feedback does
        // not use up the room.
        accountRoomFor(
          rows.filter((r) => r.userId === userId).length,
          LIMITS.feedbackPerAccount,
          `You have sent ${LIMITS.feedbackPerAccount} feedback messages, the most this cloud keeps for one account`,
        );
        rows.push({ userId, fields, at: ctx.now() });
        // The row was pushed straight into the table's array, so the store is told of the change
        // separately.
        ctx.store.changed();
        return ok(true);
      });
    });

    app.get<{ Querystring: { type?: string; agent?: string } }>('/user/lastVersion', async (req) => {
      const type = req.query.type;
      if (type !== 'android' && type !== 'ios')
        throw new CloudError(Codes.BAD_REQUEST, '"type" must be android or ios');
      // A client that names no agent is looked up under the one the seeded versions use.
      const agent = req.query.agent ?? 'torvik';
      const v = ctx.store.table<VersionRow>('appVersions').find((r) => r.type === type && r.agent === agent);
      // No matching version is a normal answer with an empty object, not an error.
      return ok(v ? { versionInfo: { ...v } } : {});
    });

    app.post('/gateway/aligenie/home/syncDevices.api', async (req) => {
      const { userId } = requireUser(ctx, req);
      const body = formOf(req);
      const familyId = body.familyId;
      // The account named in the body must be the signed-in one, and the home must be one that
      // account belongs to, before anything is recorded.
      if (body.userId !== userId) throw new CloudError(Codes.FORBIDDEN, 'You can only sync your own account');
      if (typeof familyId !== 'string' || !isMember(ctx, familyId, userId)) {
        throw new CloudError(Codes.FORBIDDEN, 'You are not a member of this home');
      }
      const syncs = ctx.store.table<{ userId: string }>('voiceSyncs');
      syncs.push({ userId, familyId, at: ctx.now() } as never);
      // The new sync is added first and the list trimmed afterwards, with the limit applied to
      // this user's rows. Unlike feedback, a full account is not turned away here.
      ctx.store.setTable(
        'voiceSyncs',
        keepNewest(syncs, (r) => r.userId === userId, LIMITS.voiceSyncsPerAccount),
      );
      return ok(true);
    });

    // Test hooks: the feedback and voice-assistant syncs received, the published versions, new messages.
    app.get('/__sim/feedback', async () => ok(ctx.store.table<FeedbackRow>('feedback')));
    app.get('/__sim/voice-syncs', async () => ok(ctx.store.table('voiceSyncs')));
    app.post<{ Body: Partial<VersionRow> }>('/__sim/app-version', async (req) => {
      const b = req.body ?? {};
      if ((b.type !== 'android' && b.type !== 'ios') || typeof b.name !== 'string') {
        throw new CloudError(Codes.BAD_REQUEST, 'type and name needed');
      }
      // Rows of the same type are dropped whatever their agent, so the version published here
      // becomes the single one for that platform.
      const rows = ctx.store.table<VersionRow>('appVersions').filter((r) => r.type !== b.type);
      // The body is spread last and overrides the defaults. Sending just a type of ios and a name
      // gives the id "v-ios" with an empty code and url.
      rows.push({
        id: 'v-' + b.type,
        code: '',
        url: '',
        agent: 'torvik',
        necessary: false,
        ...b,
      } as VersionRow);
      ctx.store.setTable('appVersions', rows);
      return ok(true);
    });
    app.post<{ Body: Partial<MessageRow> & { username?: string } }>('/__sim/message', async (req) => {
      const b = req.body ?? {};
      const user = ctx.store
        .table<UserRow>('users')
        .find((u) => u.userId === b.userId || u.username === b.username);
      if (!user) throw new CloudError(Codes.NOT_FOUND, 'No such user');
      // Defaults fill what the test left out. A given createDate is kept, even 0, so a message can
      // be placed anywhere in the list's order.
      const row: MessageRow = {
        id: ctx.store.nextId('m'),
        userId: user.userId,
        title: b.title ?? '',
        content: b.content ?? '',
        type: b.type ?? 'Family',
        action: b.action ?? null,
        target: b.target ?? null,
        createDate: b.createDate ?? ctx.now(),
      };
      ctx.store.table<MessageRow>('messages').push(row);
      ctx.store.changed();
      return ok(row);
    });
  },
};
