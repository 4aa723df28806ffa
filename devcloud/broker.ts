import { createServer as createNetServer, type Server as NetServer } from 'node:net';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer } from 'ws';
import { BrokerConn, type PacketLimits } from './broker_conn';
import { MAX_COMMAND_BYTES } from './bounded_json';
import { PortInUseError, isAddressInUse } from './start_errors';

export interface BrokerAuth {
  /** Decides a login; returns a label for the client (such as its home id) or null to refuse. */
  authenticate(clientId: string, username: string | undefined, password: string | undefined): string | null;
  /** Decides whether the client may publish on the topic. */
  mayPublish(client: Client, label: string, topic: string): boolean;
  /** Decides whether the client may subscribe to the topic. */
  maySubscribe(client: Client, label: string, topic: string): boolean;
  /**
   * A command's body as the devices get it: the cloud stamps who sent it (a phone's own stamp is
   * replaced), so that a device can refuse what only the home's administrator may do, and which
   * connection asked (`client`, for a reply meant for it alone). `refusal`, when given, is why the
   * broker refuses the command: the device answers the asker with a refusal instead of acting. Null
   * keeps it; a throw refuses the packet and drops the client.
   */
  stamp?(label: string, topic: string, payload: Buffer, client: string, refusal?: string): Buffer | null;
  /** The account a label logs in as (its connections are counted together); null for none. */
  accountOf?(label: string): string | null;
  /** Whether the login behind the label still holds (its session live, its user still a member). */
  stillHolds(label: string): boolean;
}

/**
 * A publish of the simulators on `<topic>/to/<connection>` goes out on `<topic>` to that one
 * connection only (a reply that carries secrets, such as a lock's password list). "none" reaches no one.
 */
export function privateTopic(topic: string, connection: string | null | undefined): string {
  return `${topic}/to/${connection || 'none'}`;
}
const PRIVATE_TOPIC = /^(\/kv\/[^/+#]+\/rx)\/to\/([^/+#]+)$/;

/** What one account, or one address, may take of the broker. */
export interface BrokerLimits {
  /** Connections one account may hold at once. */
  perAccount: number;
  /** Connections one address may hold at once, logged in or not. */
  perAddress: number;
  /** Commands one account may send a second (over all its connections), and in one burst. */
  commandsPerSecond: number;
  commandBurst: number;
  packets: PacketLimits;
}

export const DEFAULT_BROKER_LIMITS: BrokerLimits = {
  perAccount: 16,
  perAddress: 256,
  commandsPerSecond: 50,
  commandBurst: 100,
  packets: {
    // A CONNECT carries a client id, a user name, a token and perhaps a will: a few hundred bytes.
    beforeLogin: 16 * 1024,
    totalBeforeLogin: 64 * 1024,
    // A command refused for its size is answered as such up to here; past it the connection ends.
    afterLogin: 4 * MAX_COMMAND_BYTES,
  },
};

export interface DevBroker {
  aedes: Aedes;
  tcpPort: number;
  wsPort: number;
  labelOf(client: Client): string | undefined;
  /** Disconnects every client whose login no longer holds; returns how many. */
  dropEnded(): number;
  close(): Promise<void>;
}

function listen(server: NetServer | HttpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

export async function startBroker(opts: {
  tcpPort: number;
  wsPort: number;
  host: string;
  auth: BrokerAuth;
  limits?: Partial<BrokerLimits>;
}): Promise<DevBroker> {
  const limits: BrokerLimits = { ...DEFAULT_BROKER_LIMITS, ...opts.limits };
  const aedes = await Aedes.createBroker();
  // Connections held per account and per address; each account's command allowance (a bucket that
  // fills at its rate, up to its burst).
  const perAccount = new Map<string, number>();
  const perAddress = new Map<string, number>();
  const allowance = new Map<string, { left: number; at: number }>();
  const accounts = new WeakMap<Client, string>();
  const count = (map: Map<string, number>, key: string, by: number) => {
    const n = (map.get(key) ?? 0) + by;
    if (n <= 0) map.delete(key);
    else map.set(key, n);
  };
  /** Takes one command from the account's allowance; false when it has none left. */
  const takeCommand = (account: string): boolean => {
    const now = Date.now();
    const a = allowance.get(account) ?? { left: limits.commandBurst, at: now };
    a.left = Math.min(limits.commandBurst, a.left + ((now - a.at) / 1000) * limits.commandsPerSecond);
    a.at = now;
    allowance.set(account, a);
    if (a.left < 1) return false;
    a.left -= 1;
    return true;
  };
  const labels = new WeakMap<Client, string>();
  // Each connection's own name for private replies: client ids are chosen by the clients, these not.
  const connections = new WeakMap<Client, string>();
  let connectionCount = 0;
  // Payloads of private replies and the one connection each is for (the payload object travels with
  // the packet through the broker, so that the per-delivery check is one lookup).
  const privateTo = new WeakMap<object, string>();

  // A throw in any of these hooks would escape into the broker's packet handling and end the
  // process: a fault refuses (and drops) the one client instead.
  aedes.authenticate = (client, username, password, done) => {
    let label: string | null;
    try {
      label = opts.auth.authenticate(client.id, username, password?.toString('utf8'));
    } catch {
      label = null;
    }
    if (label === null) {
      const err = Object.assign(new Error('Bad user name or password'), { returnCode: 4 });
      done(err as any, false);
      return;
    }
    let account: string | null = null;
    try {
      account = label === 'sim' ? null : (opts.auth.accountOf?.(label) ?? null);
    } catch {
      account = null;
    }
    if (account !== null) {
      if ((perAccount.get(account) ?? 0) >= limits.perAccount) {
        // "Server unavailable": a phone tries again later, as after any refusal that is not its login's.
        const err = Object.assign(new Error('Too many connections of this account'), { returnCode: 3 });
        done(err as any, false);
        return;
      }
      count(perAccount, account, 1);
      accounts.set(client, account);
      let counted = true;
      client.conn.once('close', () => {
        if (counted) count(perAccount, account!, -1);
        counted = false;
      });
    }
    if (client.conn instanceof BrokerConn) client.conn.loggedIn = true;
    labels.set(client, label);
    connections.set(client, `c${++connectionCount}`);
    done(null, true);
  };
  aedes.authorizePublish = (client, packet, done) => {
    if (!client) return done(null);
    if (packet.topic.startsWith('$SYS')) return done(new Error('$SYS is reserved'));
    try {
      const label = labels.get(client);
      if (label === undefined || !opts.auth.mayPublish(client, label, packet.topic))
        return done(new Error('not allowed'));
      if (label === 'sim') {
        const m = PRIVATE_TOPIC.exec(packet.topic);
        if (m) {
          packet.topic = m[1];
          privateTo.set(packet.payload as Buffer, m[2]);
        }
        return done(null);
      }
      const payload = packet.payload as Buffer;
      const account = accounts.get(client);
      let refusal: string | undefined;
      if (payload.length > MAX_COMMAND_BYTES) refusal = 'Command too large';
      else if (account !== undefined && !takeCommand(account)) {
        refusal = 'Too many commands, slow down';
        // The account is over its share: its connections are read more slowly for a while.
        if (client.conn instanceof BrokerConn) client.conn.hold(1000 / limits.commandsPerSecond);
      }
      const stamped = opts.auth.stamp?.(label, packet.topic, payload, connections.get(client)!, refusal);
      if (stamped) packet.payload = stamped;
    } catch (e) {
      return done(e instanceof Error ? e : new Error('refused'));
    }
    done(null);
  };
  aedes.authorizeSubscribe = (client, sub, done) => {
    let allowed = false;
    try {
      const label = labels.get(client);
      allowed = !!client && label !== undefined && opts.auth.maySubscribe(client, label, sub.topic);
    } catch {
      allowed = false;
    }
    // Aedes refuses a subscription that comes back as null (the SUBACK then carries 128); a
    // subscription object, whatever its qos, would be stored and delivered.
    if (!allowed) return done(null, null as any);
    done(null, sub);
  };
  // Subscriptions outlive the checks made when they were taken: every delivery to a phone checks
  // again that its login holds (a client whose login ended is dropped) and that the topic is still
  // one it may read (a device moved to another home no longer reaches the old home's phones).
  const drop = (client: Client) => setImmediate(() => client.close());
  aedes.authorizeForward = (client, packet) => {
    const to = privateTo.get(packet.payload as Buffer);
    if (to !== undefined && connections.get(client) !== to) return null;
    const label = labels.get(client);
    if (label === undefined) return packet;
    try {
      if (!opts.auth.stillHolds(label)) {
        drop(client);
        return null;
      }
      return opts.auth.maySubscribe(client, label, packet.topic) ? packet : null;
    } catch {
      return null;
    }
  };

  /** Counts a connection against its address; false (and it is closed) when the address has too many. */
  const admit = (address: string, close: () => void, closed: (done: () => void) => void): boolean => {
    if ((perAddress.get(address) ?? 0) >= limits.perAddress) {
      close();
      return false;
    }
    count(perAddress, address, 1);
    closed(() => count(perAddress, address, -1));
    return true;
  };
  const tcp = createNetServer((socket) => {
    const address = socket.remoteAddress ?? '?';
    if (
      !admit(
        address,
        () => socket.destroy(),
        (done) => socket.once('close', done),
      )
    )
      return;
    const conn = BrokerConn.overTcp(socket, limits.packets);
    conn.on('error', () => socket.destroy());
    aedes.handle(conn as any, undefined as any);
  });
  const http = createHttpServer();
  // A WebSocket message is one MQTT packet or a part of one: none may be larger than a packet.
  const wss = new WebSocketServer({ server: http, maxPayload: limits.packets.afterLogin + 16 });
  // The WebSocket server passes on its HTTP server's errors: a listen error is the listen's to report
  // (below), and unheard here it would end the process.
  wss.on('error', () => undefined);
  wss.on('connection', (socket, req) => {
    const address = req.socket.remoteAddress ?? '?';
    if (
      !admit(
        address,
        () => socket.terminate(),
        (done) => socket.once('close', done),
      )
    )
      return;
    const conn = BrokerConn.overWebSocket(socket, address, limits.packets);
    conn.on('error', () => socket.terminate());
    aedes.handle(conn as any, req as any);
  });

  // A taken port is said as such, and whatever had started is closed again: nothing stays listening.
  let tcpPort: number;
  let wsPort: number;
  try {
    tcpPort = await listen(tcp, opts.tcpPort, opts.host).catch((e: unknown) => {
      throw isAddressInUse(e) ? new PortInUseError(opts.tcpPort, 'mqtt') : e;
    });
    wsPort = await listen(http, opts.wsPort, opts.host).catch((e: unknown) => {
      throw isAddressInUse(e) ? new PortInUseError(opts.wsPort, 'ws') : e;
    });
  } catch (e) {
    if (tcp.listening) await new Promise<void>((r) => tcp.close(() => r()));
    await new Promise<void>((r) => aedes.close(() => r()));
    throw e;
  }

  return {
    aedes,
    tcpPort,
    wsPort,
    labelOf: (c) => labels.get(c),
    dropEnded() {
      let n = 0;
      for (const client of Object.values((aedes as unknown as { clients: Record<string, Client> }).clients)) {
        const label = labels.get(client);
        if (label !== undefined && !opts.auth.stillHolds(label)) {
          client.close();
          n++;
        }
      }
      return n;
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
      await new Promise<void>((r) => http.close(() => r()));
      http.closeAllConnections?.();
      await new Promise<void>((r) => aedes.close(() => r()));
      await new Promise<void>((r) => tcp.close(() => r()));
    },
  };
}
