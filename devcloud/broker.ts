import { createServer as createNetServer, type Server as NetServer } from 'node:net';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export interface BrokerAuth {
  /** Decides a login; returns a label for the client (such as its home id) or null to refuse. */
  authenticate(clientId: string, username: string | undefined, password: string | undefined): string | null;
  /** Decides whether the client may publish on the topic. */
  mayPublish(client: Client, label: string, topic: string): boolean;
  /** Decides whether the client may subscribe to the topic. */
  maySubscribe(client: Client, label: string, topic: string): boolean;
  /**
   * A command's body as the devices get it: the cloud stamps who sent it (a phone's own stamp is
   * replaced), so that a device can refuse what only the home's administrator may do. Null keeps it.
   */
  stamp?(label: string, topic: string, payload: Buffer): Buffer | null;
  /** Whether the login behind the label still holds (its session live, its user still a member). */
  stillHolds(label: string): boolean;
}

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
}): Promise<DevBroker> {
  const aedes = await Aedes.createBroker();
  const labels = new WeakMap<Client, string>();

  aedes.authenticate = (client, username, password, done) => {
    const label = opts.auth.authenticate(client.id, username, password?.toString('utf8'));
    if (label === null) {
      const err = Object.assign(new Error('Bad user name or password'), { returnCode: 4 });
      done(err as any, false);
      return;
    }
    labels.set(client, label);
    done(null, true);
  };
  aedes.authorizePublish = (client, packet, done) => {
    if (!client) return done(null);
    if (packet.topic.startsWith('$SYS')) return done(new Error('$SYS is reserved'));
    const label = labels.get(client);
    if (label === undefined || !opts.auth.mayPublish(client, label, packet.topic))
      return done(new Error('not allowed'));
    const stamped = opts.auth.stamp?.(label, packet.topic, packet.payload as Buffer);
    if (stamped) packet.payload = stamped;
    done(null);
  };
  aedes.authorizeSubscribe = (client, sub, done) => {
    const label = labels.get(client);
    if (!client || label === undefined || !opts.auth.maySubscribe(client, label, sub.topic)) {
      // Aedes refuses a subscription that comes back as null (the SUBACK then carries 128); a
      // subscription object, whatever its qos, would be stored and delivered.
      return done(null, null as any);
    }
    done(null, sub);
  };
  // Subscriptions outlive the checks made when they were taken: every delivery to a phone checks
  // again that its login holds (a client whose login ended is dropped) and that the topic is still
  // one it may read (a device moved to another home no longer reaches the old home's phones).
  const drop = (client: Client) => setImmediate(() => client.close());
  aedes.authorizeForward = (client, packet) => {
    const label = labels.get(client);
    if (label === undefined) return packet;
    if (!opts.auth.stillHolds(label)) {
      drop(client);
      return null;
    }
    return opts.auth.maySubscribe(client, label, packet.topic) ? packet : null;
  };

  const tcp = createNetServer(aedes.handle);
  const http = createHttpServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream as any, req as any);
  });

  const tcpPort = await listen(tcp, opts.tcpPort, opts.host);
  const wsPort = await listen(http, opts.wsPort, opts.host);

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
