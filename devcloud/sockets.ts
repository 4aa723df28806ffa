import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/** What takes a socket whose handshake passed the checks. */
export type SocketRoute = (ws: WebSocket, req: IncomingMessage) => void;

/** An Origin allowed as the API's CORS allows it: a listed text exactly, or a pattern's match. */
export function originAllowed(origin: string, allowed: readonly (string | RegExp)[]): boolean {
  return allowed.some((a) => (typeof a === 'string' ? a === origin : a.test(origin)));
}

function refuse(socket: Duplex, status: 403 | 404, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}

/**
 * WebSocket routes on the API's own server and port. A browser does not apply CORS to a WebSocket,
 * so the handshake checks the Origin itself: a page of an origin the API refuses is refused here too
 * (a caller without an Origin, which is no web page, is let in as the API lets it in). Messages are
 * small: at most `maxPayload` bytes. Returns what closes every socket (the server's close waits for
 * them otherwise).
 */
export function acceptSockets(
  server: Server,
  routes: ReadonlyMap<string, SocketRoute>,
  allowedOrigins: readonly (string | RegExp)[],
  maxPayload = 4096,
): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const path = (req.url ?? '').split('?')[0];
    const route = routes.get(path);
    if (!route) return refuse(socket, 404, 'Not Found');
    const origin = req.headers.origin;
    if (origin !== undefined && !originAllowed(origin, allowedOrigins))
      return refuse(socket, 403, 'Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => route(ws, req));
  });
  return () => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  };
}
