import { NSReqMessage, TorvikCommandProducer } from '../../model/ns_simple_message';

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

const MASKED_PARAMS = new Set(['pwd', 'password']);

/** The command's map form for the console, with password parameters masked. */
export function describeForLog(req: NSReqMessage): string {
  const json = req.toJson();
  if (json.params) {
    json.params = Object.fromEntries(
      Object.entries(json.params as Record<string, unknown>).map(([k, v]) => [
        k,
        MASKED_PARAMS.has(k) ? '***' : v,
      ]),
    );
  }
  return JSON.stringify(json);
}
