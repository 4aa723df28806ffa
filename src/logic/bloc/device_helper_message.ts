import { NSReqMessage, TorvikCommandProducer } from '../../model/ns_simple_message';
import { logLine, maskValue } from '../../utils/logger';

/** Builds one device command; every call changes the command and returns the builder. */
export class ReqMessageBuilder {
  readonly req: NSReqMessage;

  constructor(method: string, target: string) {
    this.req = new NSReqMessage(method, target);
  }

  setTarget(deviceId: string): this {
    this.req.targetDevice = deviceId;
    return this;
  }

  desc(text: string): this {
    this.req.desc = text;
    return this;
  }

  addParams(key: string, value: unknown): this {
    if (!this.req.params) this.req.params = {};
    this.req.params[key] = value;
    return this;
  }

  addMultipleParams(map: Record<string, unknown>): this {
    if (!this.req.params) this.req.params = {};
    Object.assign(this.req.params, map);
    return this;
  }

  withProducer(userName: string | null): this {
    this.req.producer = TorvikCommandProducer.instance(userName);
    return this;
  }

  build(): NSReqMessage {
    return this.req;
  }
}

/** The key-value form of a value: maps as {key: value, ...}, lists as [a, b], texts bare. */
function keyValueForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(keyValueForm).join(', ')}]`;
  if (typeof v === 'object')
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${keyValueForm(x)}`)
      .join(', ')}}`;
  return String(v);
}

/** The command's key-value form for the console, secrets masked, cut to a readable length. */
export function describeForLog(req: NSReqMessage): string {
  return logLine(keyValueForm(maskValue(req.toJson())));
}
