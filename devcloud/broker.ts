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
}

export interface DevBroker {
  aedes: Aedes;
  tcpPort: number;
  wsPort: number;
  labelOf(client: Client): string | undefined;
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
    done(null);
  };
  aedes.authorizeSubscribe = (client, sub, done) => {
    const label = labels.get(client);
    if (!client || label === undefined || !opts.auth.maySubscribe(client, label, sub.topic)) {
      // A refused subscription is granted with the failure code rather than dropping the client.
      return done(null, { ...sub, qos: 128 as any });
    }
    done(null, sub);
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
