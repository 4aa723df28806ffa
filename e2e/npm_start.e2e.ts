import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { closeBrowser, getBrowser, outputDir, signInAsDemo } from './journey';

/** Whether something still listens on the port: try to listen there ourselves. */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** A server of another program on a free port, holding it. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { port: (server.address() as { port: number }).port, server };
}

/** A port free now (nobody holds it after this). */
async function freePort(): Promise<number> {
  const { port, server } = await holdPort();
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

const VARIABLES = ['PORT', 'DEVCLOUD_API_PORT', 'DEVCLOUD_MQTT_PORT', 'DEVCLOUD_WS_PORT'] as const;

/** Runs a command line with `folder` mounted read-only, in a mount namespace of its own (needs root). */
const readOnlyMount = (folder: string) => (line: string[]) => [
  'unshare',
  '--mount',
  'sh',
  '-c',
  'mount --bind "$0" "$0" && mount -o remount,ro,bind "$0" "$0" && exec "$@"',
  folder,
  ...line,
];

describe('npm start', () => {
  // The dev cloud's data files of these starts, in this file's output folder.
  let data = '';
  beforeAll(() => {
    data = mkdtempSync(join(outputDir(), 'npm-start-'));
  });
  const children = new Set<ChildProcess>();
  afterAll(async () => {
    // The whole process group: whatever npm left running must not outlive the test.
    for (const child of children) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Nothing left of it.
      }
    }
    await closeBrowser();
    rmSync(data, { recursive: true, force: true });
  });

  /**
   * Runs an npm script as a user would (REBUILD=0: the build the run made is served); `wrap` gives
   * the command and arguments that run the npm command line it is given.
   */
  function launch(script: string[], env: Record<string, string>, wrap?: (npm: string[]) => string[]) {
    let out = '';
    const line = ['npm', ...script, '--silent'];
    const [command, ...args] = wrap ? wrap(line) : line;
    const proc = spawn(command, args, {
      env: { ...process.env, REBUILD: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(proc);
    proc.stdout!.on('data', (d) => (out += d));
    proc.stderr!.on('data', (d) => (out += d));
    const exited = new Promise<string>((resolve) =>
      proc.on('exit', (code, sig) => {
        children.delete(proc);
        resolve(`exit ${code ?? sig}`);
      }),
    );
    const within = (ms: number) =>
      Promise.race([
        exited,
        new Promise<string>((resolve) => setTimeout(() => resolve('still running'), ms)),
      ]);
    return { proc, out: () => out, within };
  }

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the dev cloud and the server on %s to npm, with the app open, freeing all four ports',
    async (signal) => {
      // Free ports, so a copy someone is running on the standard ones is left alone.
      const run = launch(['start'], {
        PORT: '0',
        DEVCLOUD_API_PORT: '0',
        DEVCLOUD_MQTT_PORT: '0',
        DEVCLOUD_WS_PORT: '0',
        DEVCLOUD_DATA: join(data, `${signal}.json`),
      });

      await expect.poll(run.out, { timeout: 30000 }).toContain('Demo sign-in');
      const out = run.out();
      const ports = [
        /Application: +http:\/\/localhost:(\d+)/,
        /API http:\/\/127\.0\.0\.1:(\d+)/,
        /broker mqtt:\/\/127\.0\.0\.1:(\d+)/,
        /WebSocket ws:\/\/127\.0\.0\.1:(\d+)/,
      ].map((re) => Number(re.exec(out)?.[1]));
      expect(ports.every((p) => p > 0)).toBe(true);
      for (const p of ports) expect(await portInUse(p)).toBe(true);

      // The application's scripts come compressed to a browser that takes it.
      const appUrl = `http://localhost:${ports[0]}`;
      const script = /src="(\/assets\/[^"]+\.js)"/.exec(await (await fetch(appUrl + '/')).text())?.[1];
      expect(script).toBeDefined();
      const res = await fetch(appUrl + script, { headers: { 'accept-encoding': 'br' } });
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(res.headers.get('cache-control')).toContain('immutable');

      // What a user leaves open: the application in a browser and a broker connection.
      const page = await (await getBrowser()).newPage();
      await page.goto(appUrl + '/');
      await page.getByTestId('login-page').waitFor({ timeout: 15000 });
      const socket = new WebSocket(`ws://127.0.0.1:${ports[3]}`, 'mqtt');
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

      run.proc.kill(signal);
      expect(await run.within(10000)).toBe('exit 0');
      await page.close();
      expect(run.out()).toContain('Stopped.');
      for (const p of ports) expect(await portInUse(p), `port ${p}`).toBe(false);
      expect(run.out()).not.toMatch(/warn|error/i);
    },
  );

  it.each([
    ['start', 'PORT'],
    ['start', 'DEVCLOUD_API_PORT'],
    ['start', 'DEVCLOUD_MQTT_PORT'],
    ['start', 'DEVCLOUD_WS_PORT'],
    ['run dev:cloud', 'DEVCLOUD_MQTT_PORT'],
  ] as const)(
    'npm %s with the port of %s taken says so in one line, exits non-zero, leaves every port free',
    async (script, taken) => {
      const holder = await holdPort();
      try {
        // The other ports are given, free, so that the test can see them left free.
        const env: Record<string, string> = { DEVCLOUD_DATA: join(data, `taken-${taken}.json`) };
        for (const v of VARIABLES) env[v] = String(v === taken ? holder.port : await freePort());
        const run = launch(script.split(' '), env);
        expect(await run.within(30000)).toBe('exit 1');
        const lines = run.out().trim().split('\n');
        expect(lines, run.out()).toHaveLength(1);
        expect(lines[0]).toContain(`Port ${holder.port} `);
        expect(lines[0]).toContain('another `npm start`');
        expect(lines[0]).toContain(taken);
        for (const v of VARIABLES) if (v !== taken) expect(await portInUse(Number(env[v])), v).toBe(false);
      } finally {
        holder.server.close();
      }
    },
  );

  it.each([
    // Cut short, as a disk that filled up would leave it.
    [
      'cut short',
      '{"tables":{"users":[{"id":"1","name":"Ana"}],"devices":[{"deviceId":"QX',
      'not valid JSON',
    ],
    [
      'of the right outline but wrong rows',
      '{"tables":{"users":[null,1,"x"]}}',
      'its table "users" has a row that is not one of its rows (row 1)',
    ],
  ])(
    'sets a data file %s aside whole, says in one line where it is kept, and starts from the demo home',
    async (_what, body, reason) => {
      const folder = mkdtempSync(join(data, 'unreadable-'));
      const file = join(folder, 'data.json');
      const bytes = Buffer.from(body);
      writeFileSync(file, bytes);
      const run = launch(['start'], {
        PORT: '0',
        DEVCLOUD_API_PORT: '0',
        DEVCLOUD_MQTT_PORT: '0',
        DEVCLOUD_WS_PORT: '0',
        DEVCLOUD_DATA: file,
      });
      await expect.poll(run.out, { timeout: 30000 }).toContain('Demo sign-in');
      const kept = readdirSync(folder).filter((f) => f.startsWith('data.json.unreadable-'));
      expect(kept).toHaveLength(1);
      const keptIn = join(folder, kept[0]);
      expect(readFileSync(join(keptIn, 'data.json'))).toEqual(bytes);
      const said = run
        .out()
        .split('\n')
        .filter((l) => l.includes('could not be read'));
      expect(said).toEqual([
        `  Data:         ${file} could not be read (${reason}): data.json is kept in ${keptIn}, ` +
          'and the demo home was seeded.',
      ]);

      const appUrl = /Application: +(http:\/\/localhost:\d+)/.exec(run.out())![1];
      const page = await (await getBrowser()).newPage({ viewport: { width: 390, height: 844 } });
      try {
        await page.goto(appUrl + '/');
        await signInAsDemo(page);
        // The seeded demo home's first plug.
        await page.getByTestId('device-tile-QXWO00A1B2C3').first().waitFor({ timeout: 20000 });
      } finally {
        await page.close();
      }
      run.proc.kill('SIGTERM');
      expect(await run.within(10000)).toBe('exit 0');
      expect(readFileSync(join(keptIn, 'data.json'))).toEqual(bytes);
      expect(run.out()).not.toMatch(/error|stack|\bat /i);
    },
  );

  it('a read-only data folder is said in one line at start, and nothing is served', async () => {
    const folder = mkdtempSync(join(data, 'read-only-'));
    const file = join(folder, 'data.json');
    const ports = await Promise.all(VARIABLES.map(() => freePort()));
    const env = Object.fromEntries(VARIABLES.map((v, i) => [v, String(ports[i])]));
    // Root writes a folder whatever its mode says: as root the folder is mounted read-only in a
    // mount namespace of the start's own; as anyone else its mode is enough.
    const asRoot = process.getuid?.() === 0;
    if (!asRoot) chmodSync(folder, 0o555);
    const run = launch(
      ['start'],
      { ...env, DEVCLOUD_DATA: file },
      asRoot ? readOnlyMount(folder) : undefined,
    );
    expect(await run.within(30000)).toBe('exit 1');
    if (!asRoot) chmodSync(folder, 0o755);
    const fault = asRoot ? 'a read-only file system, EROFS' : 'permission denied, EACCES';
    expect(run.out().trim().split('\n')).toEqual([
      `The data folder ${folder} cannot be written (${fault}): make it writable, or set DEVCLOUD_DATA to ` +
        'a file in a folder that is, then start again.',
    ]);
    for (const p of ports) expect(await portInUse(p), `port ${p}`).toBe(false);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('npm run dev:cloud says the same of an unreadable data file', async () => {
    const folder = mkdtempSync(join(data, 'cloud-'));
    const file = join(folder, 'data.json');
    writeFileSync(file, '[1, 2, 3]');
    const run = launch(['run', 'dev:cloud'], {
      DEVCLOUD_API_PORT: '0',
      DEVCLOUD_MQTT_PORT: '0',
      DEVCLOUD_WS_PORT: '0',
      DEVCLOUD_DATA: file,
    });
    await expect.poll(run.out, { timeout: 30000 }).toContain('demo sign-in');
    const kept = readdirSync(folder).find((f) => f.startsWith('data.json.unreadable-'));
    expect(run.out()).toContain(
      `data: ${file} could not be read (not a data file): data.json is kept in ${join(folder, kept!)}, and the demo home was seeded.`,
    );
    run.proc.kill('SIGTERM');
    expect(await run.within(10000)).toBe('exit 0');
  });
});
