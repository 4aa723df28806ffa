import { createHash, timingSafeEqual } from 'node:crypto';
import type { ApiModule } from '../context';
import { CloudError, Codes } from '../envelope';
import { TELEMETRY_HOURLY, type TelemetryRow } from '../sim_history';
import { familyDeviceIdOf, recordId, type DeviceFullRow } from './device_rows';

const HOUR = 3_600_000;
// The app asks for data up to an hour after the tap; a link is honoured for that hour only.
const SLACK = 5 * 60_000;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The signed data download of a temperature/humidity sensor, opened in the phone's browser: the
 * hourly readings from `start` to `end` as CSV. The signature binds the home's device entry, the
 * window and the record; since it carries no session, a link expires with its window.
 */
export const sensorDownloadApi: ApiModule = {
  name: 'sensor-download',
  routes(app, ctx) {
    app.get<{ Params: { fdid: string; sign: string }; Querystring: { start?: string; end?: string } }>(
      '/download/:fdid/:sign',
      async (req, reply) => {
        const start = Number(req.query.start);
        const end = Number(req.query.end);
        if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end < start)
          throw new CloudError(Codes.BAD_REQUEST, 'A start and an end are needed');
        const row = ctx.store
          .table<DeviceFullRow>('devices')
          .find((d) => familyDeviceIdOf(d) === req.params.fdid);
        const expected = row ? md5(`${familyDeviceIdOf(row)}${start}${end}${recordId(row)}`) : '';
        const now = ctx.now();
        if (!row || !sameText(expected, req.params.sign.toLowerCase()))
          throw new CloudError(Codes.NOT_FOUND, 'No such download');
        if (now > end || end > now + HOUR + SLACK)
          throw new CloudError(Codes.NOT_FOUND, 'The link has expired');
        const lines = ctx.store
          .table<TelemetryRow>(TELEMETRY_HOURLY)
          .filter((r) => r.deviceId === row.deviceId && r.time >= start && r.time <= end)
          .sort((a, b) => a.time - b.time)
          .map((r) => {
            const mean = (k: string) => (r.counts[k] ? (r.sums[k] / r.counts[k]).toFixed(1) : '');
            return `${new Date(r.time).toISOString()},${mean('temperature')},${mean('humidity')}`;
          });
        reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${row.deviceId}.csv"`);
        return ['time,temperature,humidity', ...lines].join('\n') + '\n';
      },
    );
  },
};
