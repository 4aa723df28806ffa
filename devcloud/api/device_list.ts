import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { COMPRESS_FROM_BYTES, encodeText, negotiateEncoding, type Encoding } from '../encodings';
import type { DevStore } from '../store';
import { deviceJson, type DeviceFullRow } from './device_rows';

/**
 * What `deviceJson` reads of a row, the device type's fields apart. A field it reads that is not here
 * would let a kept list go stale (device_list.test.ts holds the two together).
 */
export const LIST_FIELDS = [
  'createDate',
  'updateDate',
  'id',
  'deviceId',
  'name',
  'remark',
  'detail1',
  'detail2',
  'detail3',
  'familyDeviceId',
  'hubId',
  'modelName',
  'favorite',
  'zoomKey',
  'alarmType',
  'sn',
  'parentDeviceId',
  'alertStrategyId',
] as const satisfies readonly (keyof DeviceFullRow)[];
const TYPE_FIELDS = ['code', 'name', 'icon'] as const;
const PER_ROW = LIST_FIELDS.length + 1 + TYPE_FIELDS.length;

/** A home's list answer as sent: the envelope's text, and that text in each encoding asked for. */
interface Kept {
  rows: DeviceFullRow[];
  /** Every row's fields as the answer was made from them, row after row. */
  values: unknown[];
  text: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/** Homes whose list answers are kept; the one asked for longest ago goes first. */
const KEPT_HOMES = 16;

/**
 * Each home's device list answer (the envelope's text, and each encoding of it), kept built while
 * the rows it was made of stay as they were. The rows are not trusted to say when they change: a
 * route or a test may write one in place without telling the store. So every ask walks the home's
 * rows and compares each field the answer shows with what it was made from (well under a
 * millisecond at 2,000 devices, against building, encoding and compressing the answer again);
 * any difference (a row added, removed, moved, replaced or changed) builds it again.
 */
export class DeviceListAnswers {
  private kept = new Map<string, Kept>();
  /** The answer each reply carries, for its send hook. */
  private sending = new WeakMap<FastifyReply, Kept>();

  constructor(private readonly store: DevStore) {}

  private answer(familyId: string): Kept {
    const rows = this.store.table<DeviceFullRow>('devices').filter((d) => d.familyId === familyId);
    const kept = this.kept.get(familyId);
    this.kept.delete(familyId);
    if (kept && sameRows(kept, rows)) {
      this.kept.set(familyId, kept);
      return kept;
    }
    const values = rowValues(rows);
    const text = JSON.stringify(ok({ deviceList: rows.map((d) => deviceJson(d)) }));
    const fresh: Kept = { rows, values, text, encoded: {} };
    // An answer made of a value that could change in place (an object where a text is kept) is
    // sent, never kept.
    if (values.every(isPlain)) {
      this.kept.set(familyId, fresh);
      if (this.kept.size > KEPT_HOMES) this.kept.delete(this.kept.keys().next().value!);
    }
    return fresh;
  }

  /** Answers the list of a home: its text now, in the encoding the request asks for once sent. */
  reply(familyId: string, reply: FastifyReply): string {
    const kept = this.answer(familyId);
    this.sending.set(reply, kept);
    reply.type('application/json; charset=utf-8');
    return kept.text;
  }

  /**
   * The list route's send hook: a reply that still carries the answer (a failed save replaces it)
   * goes in its kept encoding, which the compression of other replies then leaves as it is.
   */
  readonly onSend = async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const kept = this.sending.get(reply);
    if (!kept || payload !== kept.text || kept.text.length < COMPRESS_FROM_BYTES) return payload;
    if (req.headers['x-no-compression'] !== undefined) return payload;
    const encoding = negotiateEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = (kept.encoded[encoding] ??= encodeText(kept.text, encoding));
    const vary = reply.getHeader('vary');
    const varies = [vary ?? []].flat().join(', ');
    if (!/\baccept-encoding\b/i.test(varies))
      reply.header('vary', varies ? `${varies}, accept-encoding` : 'accept-encoding');
    reply.header('content-encoding', encoding);
    return body;
  };
}

function rowValues(rows: DeviceFullRow[]): unknown[] {
  const values = new Array<unknown>(rows.length * PER_ROW);
  let i = 0;
  for (const row of rows) {
    for (const f of LIST_FIELDS) values[i++] = row[f];
    const type = row.deviceType as DeviceFullRow['deviceType'] | undefined;
    values[i++] = type;
    for (const f of TYPE_FIELDS) values[i++] = type?.[f];
  }
  return values;
}

function sameRows(kept: Kept, rows: DeviceFullRow[]): boolean {
  if (kept.rows.length !== rows.length) return false;
  const { values } = kept;
  let i = 0;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (row !== kept.rows[r]) return false;
    for (const f of LIST_FIELDS) if (!Object.is(row[f], values[i++])) return false;
    const type = row.deviceType as DeviceFullRow['deviceType'] | undefined;
    if (type !== values[i++]) return false;
    for (const f of TYPE_FIELDS) if (!Object.is(type?.[f], values[i++])) return false;
  }
  return true;
}

/** A value whose change shows as a different value: anything but an object, the device type's apart. */
function isPlain(v: unknown, i: number): boolean {
  return v === null || typeof v !== 'object' || i % PER_ROW === LIST_FIELDS.length;
}
