/*
 * Adds a control route that checks the count and the optional home, then leaves the making of the
 * plugs to addBenchDevices and answers with their ids.
 */
import type { ApiModule } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import { addBenchDevices } from '../bench_seed';
import type { FamilyRow } from '../seed';

/** Control hook for measurements: fill a home with many simulated plugs. */
export const benchHooks: ApiModule = {
  name: 'bench',
  routes(app, ctx) {
    app.post<{ Body: { count?: unknown; familyId?: unknown } }>('/__sim/bench/devices', async (req) => {
      const count = req.body?.count;
      const familyId = req.body?.familyId;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        throw new CloudError(Codes.BAD_REQUEST, 'count must be a whole number');
      }
      if (familyId !== undefined && typeof familyId !== 'string') {
        throw new CloudError(Codes.BAD_REQUEST, 'familyId must be a text');
      }
      if (familyId && !ctx.store.table<FamilyRow>('families').some((f) => f.id === familyId)) {
        throw new CloudError(Codes.NOT_FOUND, 'No such home');
      }
      try {
        // An absent or empty familyId skips the check above and is passed on as undefined.
        return ok({ deviceIds: addBenchDevices(ctx, count, familyId || undefined).deviceIds });
      } catch (e) {
        // Whatever addBenchDevices throws, as for a count of 5001, is answered as a bad request
        // with its own message.
        throw new CloudError(Codes.BAD_REQUEST, (e as Error).message);
      }
    });
  },
};
