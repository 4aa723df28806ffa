import type { ApiModule } from '../context';
import { CloudError, Codes, ok } from '../envelope';

/** Control hooks for tests: make a device silent or slow, make it report, reset the data. */
export const simHooks: ApiModule = {
  name: 'sim',
  routes(app, ctx) {
    const sim = (id: string) => {
      const s = ctx.sims.get(id);
      if (!s) throw new CloudError(Codes.NOT_FOUND, 'No simulated device ' + id);
      return s;
    };
    app.post<{ Params: { id: string }; Body: { silent?: boolean; delayMs?: number } }>(
      '/__sim/device/:id/behaviour',
      async (req) => {
        const s = sim(req.params.id);
        if (typeof req.body?.silent === 'boolean') s.silent = req.body.silent;
        if (typeof req.body?.delayMs === 'number') s.delayMs = req.body.delayMs;
        return ok({ silent: s.silent, delayMs: s.delayMs });
      },
    );
    app.post<{ Params: { id: string }; Body: { method?: 'Report' | 'StatusChange' | 'Alert'; data?: Record<string, unknown> } }>(
      '/__sim/device/:id/report',
      async (req) => {
        const s = sim(req.params.id);
        const data = req.body?.data ?? {};
        Object.assign(s.state, data);
        s.report(req.body?.method ?? 'Report', data);
        return ok(true);
      },
    );
    // A simulated sensor raises an event of its own ("smoke", "leak", "motion", "reading", ...),
    // exactly as the device would: its report, history entry and alarm follow.
    app.post<{ Params: { id: string }; Body: { event?: string; [k: string]: unknown } }>(
      '/__sim/device/:id/sensor-event',
      async (req) => {
        const s = sim(req.params.id);
        const event = req.body?.event;
        if (typeof event !== 'string' || !s.raise(event, req.body ?? {}))
          throw new CloudError(Codes.BAD_REQUEST, `The device has no event "${String(event)}"`);
        return ok({ state: s.snapshot() });
      },
    );
    // The simulators' shared clock: move it ahead (every reading and schedule steps with it) or set its timer.
    app.post<{ Body: { advanceMs?: number; stepMs?: number; tickMs?: number } }>(
      '/__sim/clock',
      async (req) => {
        const b = req.body ?? {};
        if (typeof b.tickMs === 'number') ctx.sims.setTickPeriod(b.tickMs);
        if (typeof b.advanceMs === 'number') {
          if (b.advanceMs < 0 || b.advanceMs > 400 * 24 * 3600_000)
            throw new CloudError(Codes.BAD_REQUEST, 'advanceMs out of range');
          ctx.sims.advance(b.advanceMs, b.stepMs);
        }
        return ok({ now: ctx.sims.now() });
      },
    );
    app.get<{ Params: { id: string } }>('/__sim/device/:id', async (req) => {
      const s = sim(req.params.id);
      return ok({ state: s.snapshot(), silent: s.silent, dropped: s.dropped });
    });
    app.post<{ Body: { key?: string; value?: unknown } }>('/__sim/script', async (req) => {
      if (!req.body?.key) throw new CloudError(Codes.BAD_REQUEST, 'key needed');
      ctx.scripts[req.body.key] = req.body.value;
      return ok(true);
    });
  },
};
