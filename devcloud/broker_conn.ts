import { Duplex } from 'node:stream';
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';

/** What the broker takes from one connection. */
export interface PacketLimits {
  /** Largest packet (its remaining length) before the login is accepted: a CONNECT. */
  beforeLogin: number;
  /** Bytes a connection may send in all before its login is accepted. */
  totalBeforeLogin: number;
  /** Largest packet once logged in. */
  afterLogin: number;
}

/** The transport under a broker connection: a TCP socket or a WebSocket. */
interface Source {
  send(data: Buffer, done: (err?: Error | null) => void): void;
  pause(): void;
  resume(): void;
  end(): void;
  destroy(): void;
}

/**
 * One broker connection as Aedes reads and writes it, over TCP or WebSocket.
 *
 * - Reading: every packet's fixed header is read as the bytes arrive, so that a packet larger than
 *   the connection may send (far less before its login) ends the connection before its body is
 *   buffered anywhere; reading pauses while Aedes has not taken what came in, and while `hold` says.
 * - Writing: what Aedes writes in one turn of the event loop (a packet is several small writes) goes
 *   out as one write, one WebSocket message, rather than one frame per piece.
 */
export class BrokerConn extends Duplex {
  /** Set once the broker accepted the login: larger packets are allowed from then on. */
  loggedIn = false;
  /** The peer's address, as the connection limits count it. */
  readonly address: string;
  private readonly source: Source;
  private flowing = true;
  private heldUntil = 0;
  private holdTimer: NodeJS.Timeout | null = null;
  private received = 0;
  // The packet scanner: 0 reads a packet's first byte, 1 its remaining length, 2 skips its body.
  private stage = 0;
  private length = 0;
  private multiplier = 1;
  private lengthBytes = 0;
  private left = 0;
  private corked = false;

  constructor(
    address: string,
    source: (conn: BrokerConn) => Source,
    private readonly limits: PacketLimits,
  ) {
    super({ allowHalfOpen: false });
    this.address = address;
    this.source = source(this);
  }

  static overTcp(socket: Socket, limits: PacketLimits): BrokerConn {
    return new BrokerConn(
      socket.remoteAddress ?? '?',
      (conn) => {
        socket.on('data', (d: Buffer) => conn.incoming(d));
        socket.on('end', () => conn.push(null));
        socket.on('close', () => conn.destroy());
        socket.on('error', () => conn.destroy());
        return {
          send: (data, done) => void socket.write(data, done),
          pause: () => socket.pause(),
          resume: () => socket.resume(),
          end: () => socket.end(),
          destroy: () => socket.destroy(),
        };
      },
      limits,
    );
  }

  static overWebSocket(ws: WebSocket, address: string, limits: PacketLimits): BrokerConn {
    return new BrokerConn(
      address,
      (conn) => {
        ws.on('message', (d: Buffer | ArrayBuffer | Buffer[]) =>
          conn.incoming(Buffer.isBuffer(d) ? d : Array.isArray(d) ? Buffer.concat(d) : Buffer.from(d)),
        );
        ws.on('close', () => conn.destroy());
        ws.on('error', () => conn.destroy());
        return {
          send: (data, done) => {
            if (ws.readyState !== ws.OPEN) return done(new Error('closed'));
            ws.send(data, { binary: true }, done);
          },
          pause: () => ws.pause(),
          resume: () => ws.resume(),
          end: () => ws.close(),
          destroy: () => ws.terminate(),
        };
      },
      limits,
    );
  }

  /** Stops reading from this connection for `ms` (its account sends faster than its share). */
  hold(ms: number): void {
    this.heldUntil = Math.max(this.heldUntil, Date.now() + ms);
    this.source.pause();
    if (this.holdTimer) return;
    const wake = () => {
      const wait = this.heldUntil - Date.now();
      if (wait > 0) {
        this.holdTimer = setTimeout(wake, wait);
        return;
      }
      this.holdTimer = null;
      if (this.flowing && !this.destroyed) this.source.resume();
    };
    this.holdTimer = setTimeout(wake, ms);
    this.holdTimer.unref?.();
  }

  private incoming(data: Buffer): void {
    if (this.destroyed) return;
    if (!this.loggedIn) {
      this.received += data.length;
      if (this.received > this.limits.totalBeforeLogin) return void this.destroy();
    }
    if (!this.scan(data)) return void this.destroy();
    if (!this.push(data)) {
      this.flowing = false;
      this.source.pause();
    }
  }

  /** Follows the packets' fixed headers through `data`; false when one is larger than allowed. */
  private scan(data: Buffer): boolean {
    let i = 0;
    while (i < data.length) {
      if (this.stage === 0) {
        this.stage = 1;
        this.length = 0;
        this.multiplier = 1;
        this.lengthBytes = 0;
        i++;
      } else if (this.stage === 1) {
        const b = data[i++];
        this.length += (b & 0x7f) * this.multiplier;
        this.multiplier *= 128;
        this.lengthBytes++;
        if (b & 0x80) {
          if (this.lengthBytes >= 4) return false;
          continue;
        }
        const limit = this.loggedIn ? this.limits.afterLogin : this.limits.beforeLogin;
        if (this.length > limit) return false;
        this.left = this.length;
        this.stage = this.left > 0 ? 2 : 0;
      } else {
        const take = Math.min(this.left, data.length - i);
        i += take;
        this.left -= take;
        if (this.left === 0) this.stage = 0;
      }
    }
    return true;
  }

  override _read(): void {
    if (this.flowing) return;
    this.flowing = true;
    if (Date.now() >= this.heldUntil) this.source.resume();
  }

  // One turn's writes gather and go out together through _writev.
  override write(chunk: any, encoding?: any, cb?: any): boolean {
    if (!this.corked) {
      this.corked = true;
      this.cork();
      process.nextTick(() => {
        this.corked = false;
        this.uncork();
      });
    }
    return super.write(chunk, encoding, cb);
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (err?: Error | null) => void): void {
    this.source.send(chunk, done);
  }

  override _writev(
    chunks: { chunk: Buffer; encoding: BufferEncoding }[],
    done: (err?: Error | null) => void,
  ): void {
    this.source.send(chunks.length === 1 ? chunks[0].chunk : Buffer.concat(chunks.map((c) => c.chunk)), done);
  }

  override _final(done: (err?: Error | null) => void): void {
    this.source.end();
    done();
  }

  override _destroy(err: Error | null, done: (err?: Error | null) => void): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.source.destroy();
    done(err);
  }
}
