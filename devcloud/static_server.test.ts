import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp } from './static_server';

describe('serveApp', () => {
  let server: Awaited<ReturnType<typeof serveApp>>;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'assets', 'a.js'), 'js');
    server = await serveApp({
      dir,
      port: 0,
      config: { devCloudHost: 'localhost', devApiPort: 1, devMqttPort: 2, devWsPort: 3 },
    });
  });
  afterAll(() => server.close());

  it.each([
    ['/', 200, '<html>app</html>'],
    ['/device/content/QXWO00A1B2C3', 200, '<html>app</html>'],
    ['/assets/a.js', 200, 'js'],
    ['/assets/missing.js', 404, ''],
    ['/favicon.ico', 404, ''],
    ['/%E0%A4%A', 400, ''],
    [
      '/app-config.js',
      200,
      'window.__APP_CONFIG__ = {"devCloudHost":"localhost","devApiPort":1,"devMqttPort":2,"devWsPort":3};',
    ],
  ])('%s answers %i', async (path, status, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd'])(
    '%s stays inside the folder',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(await res.text()).not.toContain('root:');
    },
  );
});
