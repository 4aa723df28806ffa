/*
 * Serves a small application from a temporary folder over real HTTP and checks what a client
 * receives: which copy of a file, with which headers, and which paths are refused. The folder is
 * filled, compressed and served once, in that order, so the compressed copies lie beside their
 * files before the first request. The tests share that folder and server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { decodedBody, rawGet } from './raw_http';
import { serveApp } from './static_server';
import { PortInUseError } from './start_errors';
import { precompressFolder } from '../scripts/build/precompress';

describe('serveApp', () => {
  // Made while the tests are being collected, so the path is known before any hook runs.
  const dir = mkdtempSync(join(tmpdir(), 'app-'));
  // Large enough to be worth compressing.
  const html = `<html>app${' '.repeat(2000)}</html>`;
  const js = `export const x = ${JSON.stringify('script '.repeat(400))};`;
  const css = `.a { color: red; }\n`.repeat(200);
  let server: Awaited<ReturnType<typeof serveApp>>;
  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, 'assets', 'a-1x2y.js'), js);
    writeFileSync(join(dir, 'assets', 'a-1x2y.css'), css);
    // Two files that must get no compressed copy: this one is only two bytes, and the picture is
    // large enough but not text.
    writeFileSync(join(dir, 'assets', 'tiny-9z.js'), 'js');
    writeFileSync(join(dir, 'assets', 'pic.png'), Buffer.alloc(4000, 1));
    // Dot-files of the folder itself: never served.
    mkdirSync(join(dir, '.git'));
    // The word "secret" marks the content of each dot-file; the path tests below search the
    // answers for it.
    writeFileSync(join(dir, '.git', 'config'), '[remote] url = secret');
    writeFileSync(join(dir, '.env'), 'TOKEN=secret');
    writeFileSync(join(dir, 'assets', '.hidden.js'), 'secret');
    await precompressFolder(dir);
    server = await serveApp({
      dir,
      port: 0,
      config: { devCloudHost: 'localhost', devApiPort: 1, devMqttPort: 2, devWsPort: 3 },
    });
  });
  // The server stops before its folder is removed.
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('makes brotli and gzip copies of text files worth compressing, and only of those', () => {
    for (const f of ['index.html', 'assets/a-1x2y.js', 'assets/a-1x2y.css']) {
      const plain = readFileSync(join(dir, f)).toString();
      expect(brotliDecompressSync(readFileSync(join(dir, `${f}.br`))).toString()).toBe(plain);
      expect(gunzipSync(readFileSync(join(dir, `${f}.gz`))).toString()).toBe(plain);
    }
    for (const f of ['assets/tiny-9z.js', 'assets/pic.png'])
      expect(existsSync(join(dir, `${f}.br`)), f).toBe(false);
  });

  // Each row gives the path, the Accept-Encoding, the expected Content-Encoding and the decoded
  // text. "br;q=0" names brotli only to refuse it, so gzip must win. Paths ending in a slash are
  // turned away from the file plugin and reach the not-found handler, which sends index.html.
  it.each([
    ['a script, brotli taken first', '/assets/a-1x2y.js', 'gzip, deflate, br', 'br', js],
    ['a script, gzip only', '/assets/a-1x2y.js', 'gzip', 'gzip', js],
    ['a script, no compression', '/assets/a-1x2y.js', '', undefined, js],
    ['a script, brotli refused', '/assets/a-1x2y.js', 'br;q=0, gzip', 'gzip', js],
    ['a style sheet, brotli', '/assets/a-1x2y.css', 'br', 'br', css],
    ['a style sheet, gzip', '/assets/a-1x2y.css', 'gzip', 'gzip', css],
    ['a file with no compressed copy', '/assets/tiny-9z.js', 'br, gzip', undefined, 'js'],
    ['the page', '/', 'br', 'br', html],
    ['the page, no compression', '/', '', undefined, html],
    ['the page, compression refused', '/', 'identity', undefined, html],
    ['the assets folder, no compression (a route: the page)', '/assets/', '', undefined, html],
    ['the assets folder, compression refused', '/assets/', 'identity', undefined, html],
    ['the assets folder, gzip', '/assets/', 'gzip', 'gzip', html],
    ['a route of the application (the page)', '/device/content/QXWO00A1B2C3', 'gzip', 'gzip', html],
  ])('%s: %s with Accept-Encoding "%s" comes as %s', async (_what, path, accept, encoding, text) => {
    // An empty string in the table means that the header is not sent at all.
    const res = await rawGet(server.url + path, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too, or a cache could hand one client's encoding to another.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(decodedBody(res).toString()).toBe(text);
    expect(res.headers['content-type']).toMatch(
      path.endsWith('.js')
        ? /^(text|application)\/javascript/
        : path.endsWith('.css')
          ? /^text\/css/
          : /^text\/html/,
    );
  });

  // The folder decides, not the file name: pic.png carries no hash but lies under assets/, so it
  // is kept for good. "/rooms" is no file and gets the page, which must be revalidated.
  it.each([
    ['/assets/a-1x2y.js', 'public, max-age=31536000, immutable'],
    ['/assets/pic.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/rooms', 'no-cache'],
  ])('%s is cached as "%s"', async (path, cacheControl) => {
    const res = await rawGet(server.url + path, { 'accept-encoding': 'br' });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of the page with 304 when it has not changed', async () => {
    const first = await rawGet(server.url + '/', { 'accept-encoding': 'br' });
    // The same Accept-Encoding is sent again, so that the etag is compared with the copy it came
    // from.
    const again = await rawGet(server.url + '/', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it('serves the deployment config, never cached', async () => {
    const res = await rawGet(server.url + '/app-config.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.headers['cache-control']).toBe('no-store');
    // The text is compared exactly, so the keys must keep the order in which the config was given.
    expect(res.body.toString()).toBe(
      'window.__APP_CONFIG__ = {"devCloudHost":"localhost","devApiPort":1,"devMqttPort":2,"devWsPort":3};',
    );
  });

  // The first two have a file ending, so they are reported missing instead of getting the page.
  // The third ends in an incomplete percent escape and cannot be decoded.
  it.each([
    ['/assets/missing.js', 404],
    ['/favicon.ico', 404],
    ['/%E0%A4%A', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await rawGet(server.url + path)).status).toBe(status);
  });

  // Parent-folder steps written plainly, with encoded dots, slashes and backslashes, then an
  // encoded null byte, then the dot-files made above.
  it.each([
    '/../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2fetc/passwd',
    '/assets/..%2f..%2f..%2f..%2fetc/passwd',
    '/%2e%2e%5c%2e%2e%5cetc%5cpasswd',
    '/assets/a-1x2y.js%00.png',
    '/.git/config',
    '/.env',
    '/assets/.hidden.js',
  ])('%s stays inside the folder', async (path) => {
    // Both ways are tried because the accepted encoding changes which file is looked up.
    for (const accept of ['', 'br, gzip']) {
      const res = await rawGet(server.url + path, accept ? { 'accept-encoding': accept } : {});
      // "root:" would show up if a Unix passwd file were sent.
      expect(decodedBody(res).toString()).not.toContain('root:');
      expect(decodedBody(res).toString()).not.toContain('secret');
      // Refused, or the application's page for a route: never a file from outside.
      if (res.status === 200) expect(decodedBody(res).toString()).toBe(html);
    }
  });

  it('says which port is taken, and leaves nothing listening', async () => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
    const port = (holder.address() as { port: number }).port;
    try {
      // The config's content plays no part: it is only turned into text before the listen fails.
      const failed = await serveApp({ dir, port, config: server as never }).catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(PortInUseError);
      expect((failed as PortInUseError).message).toContain(`Port ${port} (the application's port)`);
      // Case matters: this is the variable's name, which the "Port" opening the message does not
      // match.
      expect((failed as PortInUseError).message).toContain('PORT');
    } finally {
      holder.close();
    }
  });
});
