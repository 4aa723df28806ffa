/*
 * Checks over real HTTP that the dev cloud picks a reply's encoding from the request's
 * Accept-Encoding and that compression never changes the envelope inside. One cloud, one token and
 * one uncompressed device list are set up first, and the encoding cases compare their decoded
 * answers with that list. A large home is measured on a cloud of its own, and the last case covers
 * replies that stay uncompressed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedBody, rawGet, type RawAnswer } from './raw_http';
import { issueToken, simFetch, startTestCloud } from './testing';
import { COMPRESS_FROM_BYTES, type DevCloud } from './server';

describe('dev cloud replies are compressed by Accept-Encoding', () => {
  let cloud: DevCloud;
  let token: string;
  let plain: RawAnswer;
  const ORIGIN = 'http://localhost:5173';
  beforeAll(async () => {
    cloud = await startTestCloud();
    token = issueToken(cloud);
    plain = await rawGet(cloud.apiUrl + '/device/list', { 'zrm-app-token': token, origin: ORIGIN });
  });
  afterAll(async () => {
    await cloud.stop();
  });

  it('without Accept-Encoding the device list goes as it is, a whole envelope', () => {
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The encoding cases rest on this: a list at or below the threshold could go uncompressed
    // whatever the client accepts.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    const envelope = JSON.parse(plain.body.toString());
    expect(envelope.code).toBe('000000');
    expect(envelope.data.deviceList.length).toBeGreaterThan(0);
  });

  // In 'br;q=0, *' the zero weight rules brotli out and the star admits the rest, so gzip is
  // expected; a bare '*' leaves brotli first. An undefined encoding means the reply must carry no
  // content-encoding header.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    // What Chromium sends: the cloud's own order of preference picks brotli.
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
  ])('Accept-Encoding %j answers the same envelope encoded as %s', async (accept, encoding) => {
    const a = await rawGet(cloud.apiUrl + '/device/list', {
      'zrm-app-token': token,
      origin: ORIGIN,
      'accept-encoding': accept,
    });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    if (encoding) {
      expect(a.body.length).toBeLessThan(plain.body.length / 2);
      expect(String(a.headers.vary).toLowerCase()).toContain('accept-encoding');
    }
    // CORS as for the plain reply, so a page may read it.
    expect(a.headers['access-control-allow-origin']).toBe(ORIGIN);
    // Parsed envelopes are compared, not bytes, so the device list must stay unchanged between the
    // two requests.
    expect(JSON.parse(decodedBody(a).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  it('a home of 2,000 devices: its list goes compressed to a small part of its size', async () => {
    // A separate cloud, since 2,000 more devices in the shared one would make its list differ from
    // the stored plain reply.
    const other = await startTestCloud();
    try {
      expect((await simFetch(other, '/__sim/bench/devices', { count: 2000 })).code).toBe('000000');
      const headers = { 'zrm-app-token': issueToken(other), origin: ORIGIN };
      const whole = await rawGet(other.apiUrl + '/device/list', headers);
      const br = await rawGet(other.apiUrl + '/device/list', { ...headers, 'accept-encoding': 'br' });
      expect(br.headers['content-encoding']).toBe('br');
      expect(whole.body.length).toBeGreaterThan(1_000_000);
      expect(br.body.length).toBeLessThan(whole.body.length / 10);
      // More than 2000, because the added devices come on top of those the home already has.
      expect(JSON.parse(decodedBody(br).toString()).data.deviceList.length).toBeGreaterThan(2000);
    } finally {
      await other.stop();
    }
  });

  it('a reply below the threshold, and a refusal, go as they are', async () => {
    const small = await rawGet(cloud.apiUrl + '/__sim/health', {
      ...cloud.simAuthHeaders(),
      'accept-encoding': 'br, gzip',
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: '000000' });
    // gzip is offered here, so a missing content-encoding is the cloud's choice and not the
    // client's.
    const refused = await rawGet(cloud.apiUrl + '/device/list', {
      'zrm-app-token': 'not-a-token',
      'accept-encoding': 'gzip',
    });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.body.toString()).code).not.toBe('000000');
  });
});
