import { KVError } from '../../error/kv_error';

export const SUCCESS_CODE = '000000';
export const CONNECTION_FAILED_MESSAGE = 'Connection Failed, check your network please.';
export const NO_RESPONSE_MESSAGE = "Can't get any response";

/** What the envelope reads of a reply: its status and its decoded (or raw text) body. */
export interface HttpReply {
  status: number;
  data: unknown;
}

/** What the envelope reads of a transport failure. */
export interface HttpTransportError {
  message?: string;
  /** The reply, when the failure is a status outside 2xx. */
  response?: { status?: number } | null;
  /** The underlying cause; every failure the transport raises itself carries one. */
  cause?: unknown;
}

/** A body that is not the cloud's envelope (wrong kind, or members of the wrong type). */
export class EnvelopeFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOrAbsent(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new EnvelopeFormatError(`"${key}" is not a text`);
  return v;
}

/** The one result of every API call. `content` is what the calling service builds from `data`. */
export class ASHttpResponse<T = unknown> {
  /** True only when the reply's "code" is "000000". */
  success = false;
  /** The reply's "code"; unset when the reply was not read. */
  code?: string;
  /** The typed result the calling service builds from `data`; empty until it sets it. */
  content?: T;
  /** The reply's "data"; kept only on success. */
  data?: unknown;
  /** The reply's "descrition", or the failure text. */
  message?: string;

  /** A KVError carrying the message when the call failed; nothing on success. */
  get error(): KVError | undefined {
    return this.success ? undefined : KVError.withMessage(this.message ?? '');
  }

  /** A failed envelope with the given message. */
  static failed<T = unknown>(message: string, code?: string): ASHttpResponse<T> {
    const r = new ASHttpResponse<T>();
    r.message = message;
    r.code = code;
    return r;
  }

  /** A successful envelope with the given data (for services that answer without a call). */
  static succeeded<T = unknown>(data: unknown, content?: T): ASHttpResponse<T> {
    const r = new ASHttpResponse<T>();
    r.success = true;
    r.code = SUCCESS_CODE;
    r.data = data;
    r.content = content;
    return r;
  }

  /**
   * The envelope of a reply. A status-200 body that is not the cloud's envelope throws
   * EnvelopeFormatError, which the client turns into the connection-failed message.
   */
  static withReponse<T = unknown>(reply: HttpReply | null | undefined): ASHttpResponse<T> {
    const r = new ASHttpResponse<T>();
    if (!reply) {
      r.message = NO_RESPONSE_MESSAGE;
      return r;
    }
    if (reply.status === 200) {
      const body = reply.data;
      if (!isObject(body)) throw new EnvelopeFormatError('The reply is not a JSON object');
      r.code = textOrAbsent(body, 'code');
      r.message = textOrAbsent(body, 'descrition');
    } else {
      r.message = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
    }
    r.success = r.code === SUCCESS_CODE;
    if (r.success && isObject(reply.data)) r.data = reply.data['data'];
    return r;
  }

  /** The envelope of a transport failure (time-out, refused connection, status outside 2xx). */
  static withHttpError<T = unknown>(e: HttpTransportError): ASHttpResponse<T> {
    const r = new ASHttpResponse<T>();
    let text = 'Connection Failed';
    const status = e.response?.status;
    if (typeof status === 'number') text += ', Code : ' + status;
    r.message =
      e.cause !== undefined && e.cause !== null
        ? text + ', check your network please.'
        : text + ', reason : ' + (e.message ?? '');
    return r;
  }
}
