import { F, type Schema } from './json_codec';

export { parseDateFromJSON, parseDateToJSON } from './json_codec';

/** Base of the cloud records that carry an identity and an audit trail. */
export abstract class ASModel {
  id?: string;
  createBy?: string;
  updateBy?: string;
  createDate?: Date;
  updateDate?: Date;

  abstract toJson(): Record<string, unknown>;
}

/** The audit keys, which every derived record writes in this order (its `id` goes where its table says). */
export const auditFields = {
  createBy: F.str,
  updateBy: F.str,
  createDate: F.date,
  updateDate: F.date,
} satisfies Schema<ASModel>;

/** `id` first, then the audit keys: the head of most derived records. */
export const asModelFields = { id: F.str, ...auditFields } satisfies Schema<ASModel>;
