import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  closeBrowser,
  getBrowser,
  outputDir,
} from './journey';

/** Whether something still listens on the port: try to listen there ourselves. */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

describe('npm start', () => {
  // The dev cloud's data file of each start, in this file's output folder.
  const dataFile = (signal: string) => join(outputDir(), `devcloud-${signal}.json`);
  const started: string[] = [];
  let child: ChildProcess | null = null;
  afterAll(async () => {
    // The whole process group: whatever npm left running must not outlive the test.
    try {
      if (child?.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Nothing left of it.
    }
    await closeBrowser();
    for (const file of started) rmSync(file, { force: true });
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the dev cloud and the server on %s to npm, with the app open, freeing all four ports',
    async (signal) => {
      let out = '';
      const data = dataFile(signal);
      started.push(data);
      // Free ports, so a copy someone is running on the standard ones is left alone.
      const proc = spawn('npm', ['start', '--silent'], {
        env: {
          ...process.env,
          REBUILD: '0',
          PORT: '0',
          DEVCLOUD_API_PORT: '0',
          DEVCLOUD_MQTT_PORT: '0',
          DEVCLOUD_WS_PORT: '0',
          DEVCLOUD_DATA: data,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      child = proc;
      proc.stdout!.on('data', (d) => (out += d));
      proc.stderr!.on('data', (d) => (out += d));
      const exited = new Promise<string>((resolve) =>
        proc.on('exit', (code, sig) => resolve(`exit ${code ?? sig}`)),
      );

      await expect.poll(() => out, { timeout: 30000 }).toContain('Demo sign-in');
      const ports = [
        /Application: +http:\/\/localhost:(\d+)/,
        /API http:\/\/127\.0\.0\.1:(\d+)/,
        /broker mqtt:\/\/127\.0\.0\.1:(\d+)/,
        /WebSocket ws:\/\/127\.0\.0\.1:(\d+)/,
      ].map((re) => Number(re.exec(out)?.[1]));
      expect(ports.every((p) => p > 0)).toBe(true);
      for (const p of ports) expect(await portInUse(p)).toBe(true);

      // What a user leaves open: the application in a browser and a broker connection.
      const page = await (await getBrowser()).newPage();
      await page.goto(`http://localhost:${ports[0]}/`);
      await page.getByTestId('login-page').waitFor({ timeout: 15000 });
      const socket = new WebSocket(`ws://127.0.0.1:${ports[3]}`, 'mqtt');
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

      proc.kill(signal);
      const timedOut = new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 10000));
      expect(await Promise.race([exited, timedOut])).toBe('exit 0');
      child = null;
      await page.close();
      expect(out).toContain('Stopped.');
      for (const p of ports) expect(await portInUse(p), `port ${p}`).toBe(false);
      expect(out).not.toMatch(/warn|error/i);
    },
  );
});
