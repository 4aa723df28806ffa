import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PortInUseError, StartUpError, portFromEnv } from './start_errors';
import { startBroker } from './broker';
import { startDevCloud } from './server';

const listening: Server[] = [];
async function holdPort(): Promise<number> {
  const s = createServer();
  listening.push(s);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  return (s.address() as { port: number }).port;
}
/**
 * The port is closed again before its number is returned, so that the code under test can bind it.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}
afterEach(() => {
  // Emptying the list while reading it keeps the next test from closing the same servers again.
  for (const s of listening.splice(0)) s.close();
});

describe('ports chosen by variables', () => {
  // An empty variable counts as unset, while "0" is a real choice and must not fall back to 8100.
  it.each([
    [undefined, 8100],
    ['', 8100],
    ['0', 0],
    ['9000', 9000],
    ['65535', 65535],
  ])('%j gives %i', (given, port) => {
    expect(portFromEnv('app', 8100, given === undefined ? {} : { PORT: given })).toBe(port);
  });

  // "abc" and "8100x" become NaN, "80.5" is no integer, and the other two lie just outside the
  // range.
  it.each(['abc', '-1', '65536', '80.5', '8100x'])(
    '%j is refused in one sentence naming the variable',
    (given) => {
      expect(() => portFromEnv('ws', 34802, { DEVCLOUD_WS_PORT: given })).toThrow(
        new StartUpError(
          `DEVCLOUD_WS_PORT must be a port number from 0 to 65535 (0 picks a free one), not "${given}".`,
        ),
      );
    },
  );
});

describe('a port taken at the start', () => {
  it("the broker's WebSocket port taken: the broker's TCP port is closed again", async () => {
    const tcpPort = await freePort();
    const wsPort = await holdPort();
    const auth = {
      authenticate: () => null,
      mayPublish: () => false,
      maySubscribe: () => false,
      stillHolds: () => false,
    };
    // The catch turns the rejection into a value; a start that succeeded would fail the comparison
    // below.
    const failed = await startBroker({ tcpPort, wsPort, host: '127.0.0.1', auth }).catch((e: unknown) => e);
    expect(failed).toEqual(new PortInUseError(wsPort, 'ws'));
    expect(await isFree(tcpPort)).toBe(true);
  });

  it.each(['api', 'mqtt', 'ws'] as const)(
    "the dev cloud's %s port taken: refused before the data file is touched, nothing left listening",
    async (role) => {
      const dir = mkdtempSync(join(tmpdir(), 'taken-'));
      try {
        const dataFile = join(dir, 'data.json');
        // Content that is not JSON would be set aside on loading, so finding it unchanged and
        // alone in the folder shows that the port check came first.
        writeFileSync(dataFile, 'not json');
        const ports = { api: await freePort(), mqtt: await freePort(), ws: await freePort() };
        // Only the port of the role under test is held; the other two must be free again at the
        // end.
        ports[role] = await holdPort();
        const failed = await startDevCloud({
          apiPort: ports.api,
          mqttPort: ports.mqtt,
          wsPort: ports.ws,
          dataFile,
          simTickMs: 0,
        }).catch((e: unknown) => e);
        expect(failed).toEqual(new PortInUseError(ports[role], role));
        expect(readdirSync(dir)).toEqual(['data.json']);
        expect(readFileSync(dataFile, 'utf8')).toBe('not json');
        for (const r of ['api', 'mqtt', 'ws'] as const)
          if (r !== role) expect(await isFree(ports[r]), r).toBe(true);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
