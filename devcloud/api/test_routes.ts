import type { ApiModule } from '../context';
import { requireUser } from '../context';
import { CloudError, Codes, fail, ok } from '../envelope';

const MAX_DELAY_MS = 30_000;

/**
 * The routes below echo what arrived or misbehave on purpose and show no data of the cloud, so they
 * answer without the test-hook secret and from web pages too (the browser test pages call them).
 */
export const OPEN_TEST_ROUTES: ReadonlySet<string> = new Set([
  '/__sim/slow',
  '/__sim/fail',
  '/__sim/html',
  '/__sim/badjson',
  '/__sim/code',
  '/__sim/echo',
  '/__sim/me',
  '/__sim/cookie/set',
  '/__sim/cookie/get',
]);

function headerText(v: string | string[] | undefined): string | null {
  return v === undefined ? null : Array.isArray(v) ? v.join(',') : v;
}

/**
 * Routes that misbehave on purpose, for the client's tests: a slow reply, a failing status, a body
 * that is not JSON, an echo of what arrived, a signed-in-only route and a cookie round trip.
 */
export const testRoutes: ApiModule = {
  name: 'test-routes',
  routes(app, ctx) {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    app.addHook('onClose', async () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    });

    app.get<{ Querystring: { ms?: string } }>('/__sim/slow', async (req) => {
      const ms = Math.min(Math.max(Number(req.query.ms) || 0, 0), MAX_DELAY_MS);
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });
      return ok({ waited: ms });
    });

    app.all<{ Querystring: { status?: string; body?: string } }>('/__sim/fail', async (req, reply) => {
      const status = Number(req.query.status);
      if (!Number.isInteger(status) || status < 200 || status > 599) {
        throw new CloudError(Codes.BAD_REQUEST, 'status must be 200-599');
      }
      if (req.query.body === 'text') return reply.status(status).type('text/plain').send('Service down');
      return reply.status(status).send(fail(Codes.SERVER_ERROR, 'Failed on purpose'));
    });

    app.get('/__sim/html', async (_req, reply) =>
      reply.status(200).type('text/html').send('<!doctype html><html><body>Gateway</body></html>'),
    );

    // JSON content type, but the body is not the envelope.
    app.get<{ Querystring: { kind?: string } }>('/__sim/badjson', async (req, reply) => {
      const bodies: Record<string, string> = {
        array: '[1,2,3]',
        broken: '{"code": "000000", ',
        wrongtype: '{"code": 0, "descrition": "x", "data": null}',
      };
      return reply
        .status(200)
        .type('application/json')
        .send(bodies[req.query.kind ?? 'array'] ?? bodies.array);
    });

    app.get<{ Querystring: { code?: string; descrition?: string } }>('/__sim/code', async (req) =>
      fail(req.query.code ?? Codes.BAD_REQUEST, req.query.descrition ?? 'Refused on purpose', {
        ignored: true,
      }),
    );

    app.all('/__sim/echo', async (req) => {
      const h = req.headers;
      return ok({
        method: req.method,
        query: req.query ?? {},
        body: req.body ?? null,
        contentType: headerText(h['content-type']),
        headers: {
          'ZRM-APP-TOKEN': headerText(h['zrm-app-token']),
          'ZRM-DEVICE': headerText(h['zrm-device']),
          'ZRM-APP-USER': headerText(h['zrm-app-user']),
          'ZRM-PARTNER-AGENT': headerText(h['zrm-partner-agent']),
        },
      });
    });

    app.get('/__sim/me', async (req) => ok({ userId: requireUser(ctx, req).userId }));

    app.get('/__sim/cookie/set', async (_req, reply) => {
      reply.header('set-cookie', 'simsession=abc123; Path=/; HttpOnly');
      return ok(true);
    });
    app.get('/__sim/cookie/get', async (req) => ok({ cookie: headerText(req.headers.cookie) }));
  },
};
