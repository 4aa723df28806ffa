/*
 * Registers HTTP routes under /__sim that steer the simulated devices held in ctx.sims and the
 * shared ctx.scripts table. A device route first resolves its id through one lookup helper, then
 * changes or reads that live object, so a setting stays in force for later requests until another
 * call replaces it. Unknown ids and malformed input are raised as CloudError, while successful
 * calls answer through ok().
 */
import type { ApiModule } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import { LEARN_OUTCOMES, SimIrRemoteDevice } from '../devices/irremote';

/** Control hooks for tests: make a device silent or slow, make it report, reset the data. */
export const simHooks: ApiModule = {
  name: 'sim',
  routes(app, ctx) {
    // Throws instead of returning undefined, so the handlers below can use the result without a
    // check of their own.
    const sim = (id: string) => {
      const s = ctx.sims.get(id);
      if (!s) throw new CloudError(Codes.NOT_FOUND, 'No simulated device ' + id);
      return s;
    };
    app.post<{
      Params: { id: string };
      Body: {
        silent?: boolean;
        delayMs?: number;
        refuse?: unknown;
        failUpgrade?: boolean;
        upgradeStepMs?: number;
      };
    }>('/__sim/device/:id/behaviour', async (req) => {
      const s = sim(req.params.id);
      // Each field is applied only when it has the right type, so a partial body changes just what
      // it names. A body of {"silent": true} leaves delayMs and the rest as they were, and a
      // missing body merely reads the settings back.
      if (typeof req.body?.silent === 'boolean') s.silent = req.body.silent;
      if (typeof req.body?.delayMs === 'number') s.delayMs = req.body.delayMs;
      if (typeof req.body?.failUpgrade === 'boolean') s.failUpgrade = req.body.failUpgrade;
      if (typeof req.body?.upgradeStepMs === 'number' && req.body.upgradeStepMs >= 0)
        s.upgradeStepMs = req.body.upgradeStepMs;
      const refuse = req.body?.refuse;
      // Absent means keep the present refusals, while an empty list passes the check and clears
      // them. The list replaces the old set rather than adding to it.
      if (refuse !== undefined) {
        if (!Array.isArray(refuse) || !refuse.every((m) => typeof m === 'string'))
          throw new CloudError(Codes.BAD_REQUEST, 'refuse: a list of methods');
        s.refused = new Set(refuse);
      }
      return ok({
        silent: s.silent,
        delayMs: s.delayMs,
        refuse: [...s.refused],
        failUpgrade: s.failUpgrade,
      });
    });
    app.post<{ Params: { id: string }; Body: { event?: unknown; params?: unknown } }>(
      '/__sim/device/:id/event',
      async (req) => {
        const s = sim(req.params.id);
        const event = req.body?.event;
        // Missing or null params become an empty object. Arrays need their own test below because
        // typeof also calls them objects.
        const params = req.body?.params ?? {};
        if (typeof event !== 'string' || !params || typeof params !== 'object' || Array.isArray(params))
          throw new CloudError(Codes.BAD_REQUEST, 'event: a name, params: an object');
        // A false result is the device's way of saying that it has no such event, which becomes a
        // bad request here.
        if (!s.raiseEvent(event, params as Record<string, unknown>))
          throw new CloudError(Codes.BAD_REQUEST, `No event ${event} on this device`);
        return ok({ state: s.snapshot() });
      },
    );
    app.post<{
      Params: { id: string };
      Body: { method?: 'Report' | 'StatusChange' | 'Alert'; data?: Record<string, unknown> };
    }>('/__sim/device/:id/report', async (req) => {
      const s = sim(req.params.id);
      const data = req.body?.data ?? {};
      // The data is merged into the state before the report goes out, so a read of the state
      // prompted by the report already finds the new values. Keys not named in the data keep
      // theirs.
      Object.assign(s.state, data);
      s.report(req.body?.method ?? 'Report', data);
      return ok(true);
    });
    // The outcomes of an infrared blaster's next learns ("success", "failure", "timeout", "silence").
    app.post<{ Params: { id: string }; Body: { outcomes?: unknown; delayMs?: unknown } }>(
      '/__sim/device/:id/irLearn',
      async (req) => {
        const s = sim(req.params.id);
        // Only this class has the learning script, and the check also narrows the type for the
        // calls below.
        if (!(s instanceof SimIrRemoteDevice))
          throw new CloudError(Codes.BAD_REQUEST, 'Not an infrared blaster');
        // Both values are passed on unchecked because scriptLearn judges them itself and returns a
        // falsy value when it rejects them.
        if (!s.scriptLearn(req.body?.outcomes, req.body?.delayMs))
          throw new CloudError(
            Codes.BAD_REQUEST,
            `outcomes: a list of ${LEARN_OUTCOMES.join(', ')}; delayMs: ≥ 0`,
          );
        return ok({ outcomes: s.learnOutcomes, delayMs: s.learnDelayMs, learned: s.learnedKeys() });
      },
    );
    app.get<{ Params: { id: string } }>('/__sim/device/:id', async (req) => {
      const s = sim(req.params.id);
      return ok({ state: s.snapshot(), silent: s.silent, dropped: s.dropped });
    });
    app.post<{ Body: { key?: string; value?: unknown } }>('/__sim/script', async (req) => {
      if (!req.body?.key) throw new CloudError(Codes.BAD_REQUEST, 'key needed');
      // A later call with the same key overwrites the earlier value, and leaving out value stores
      // undefined under the key.
      ctx.scripts[req.body.key] = req.body.value;
      return ok(true);
    });
  },
};
