/*
 * Starts one test cloud for the whole file and fetches the site pages from it over real HTTP,
 * checking status, headers and markup. The tests only read, so they can share that cloud and run
 * in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevCloud } from '../server';
import { startTestCloud } from '../testing';

let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
// The optional call matters when startup failed: cloud is then still unset, and the cleanup adds
// no second error.
afterAll(() => cloud?.stop());

describe("the maker's site pages", () => {
  it.each([
    ['/site/qsg-list', 'Quick Start Guides'],
    ['/site/user-guide-list', 'Device Manuals'],
    ['/site/faq-list', 'FAQs'],
    ['/site/userguide/alexa-integration.html', 'Alexa Integration'],
    ['/site/userguide/torvik-and-google-assistant-integration-guide.html', 'Google Assistant Integration'],
    ['/site/support/KV1875/docs/instruction', 'KV1875 Manual'],
    ['/site/faqs/KV1875', 'KV1875 FAQs'],
    ['/site/privacy?embed', 'Privacy Policy'],
    ['/site', 'Torvik'],
  ])('%s is a plain document titled %s, scripts forbidden', async (path, title) => {
    const r = await fetch(cloud.apiUrl + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await r.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toMatch(/<script/i);
  });

  it('a model name is shown as text, never as markup', async () => {
    // The markup has 28 characters, below the 40 kept of a model name, so it is the escaping that
    // is tested and not the cut.
    const r = await fetch(cloud.apiUrl + '/site/faqs/' + encodeURIComponent('<img src=x onerror=alert(1)>'));
    const html = await r.text();
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img');
  });

  it('an unknown page is a 404', async () => {
    // The two addresses reach different checks: the first misses in the page table, the second in
    // the list of social networks.
    expect((await fetch(cloud.apiUrl + '/site/userguide/nothing.html')).status).toBe(404);
    expect((await fetch(cloud.apiUrl + '/site/social/myspace')).status).toBe(404);
  });
});
