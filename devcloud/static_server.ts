import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { extname, relative, resolve, sep } from 'node:path';
import { PortInUseError, isAddressInUse } from './start_errors';

export interface AppConfig {
  devCloudHost: string;
  devApiPort: number;
  devMqttPort: number;
  devWsPort: number;
  /** The page offers its in-app events to journeys. */
  exposeInAppEvents?: boolean;
}

/** Hashed build files: their names change with their content, so a browser may keep them for good. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Serves the built application with @fastify/static: the brotli or gzip copy the build made beside a
 * file when the browser takes it (`scripts/build/precompress.ts`), hashed files under assets/ cached
 * for good and everything else (index.html above all) revalidated on each visit. Unknown paths without
 * an ending get index.html (the router owns them); /app-config.js carries where this deployment's dev
 * cloud listens. `port` 0 picks a free one; a taken port rejects with `PortInUseError`.
 */
export async function serveApp(opts: {
  dir: string;
  port: number;
  host?: string;
  config: AppConfig;
}): Promise<{
  url: string;
  port: number;
  close(): Promise<void>;
}> {
  const root = resolve(opts.dir);
  const configJs = `window.__APP_CONFIG__ = ${JSON.stringify(opts.config)};`;
  // Open connections (a page left open keeps one alive) must not hold up a stop.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  app.get('/app-config.js', (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(configJs),
  );
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    // No directory listings, no index files looked up in folders: a folder is a route like any other.
    index: false,
    list: false,
    dotfiles: 'deny',
    // A folder's path ("/", "/assets/") is a route too: without this the plugin answers a client that
    // takes no compression with 403, finding no file there.
    allowedPath: (path) => !path.endsWith('/'),
    setHeaders(res, path) {
      const inAssets = relative(root, path).startsWith(`assets${sep}`);
      res.setHeader('cache-control', inAssets ? IMMUTABLE : 'no-cache');
      // A cache between must keep the compressed and the plain answer apart.
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = new URL(req.url, 'http://x').pathname;
    // A missing file with an ending (a script, an icon) is missing; any other path is a route.
    if ((req.method !== 'GET' && req.method !== 'HEAD') || extname(path)) return reply.code(404).send();
    return reply.sendFile('index.html');
  });

  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port, host });
  } catch (e) {
    await app.close().catch(() => undefined);
    if (isAddressInUse(e)) throw new PortInUseError(opts.port, 'app');
    throw e;
  }
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`,
    port,
    close: () => app.close(),
  };
}
