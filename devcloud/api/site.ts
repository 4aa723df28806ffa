/*
 * Serves small HTML documents under /site, some from a fixed table and some built from a name in
 * the address. Each route picks or builds a title with paragraphs and passes it to sendPage, which
 * sets status and headers and has render turn it into HTML. Page content stays plain text until
 * render, the one place where it is escaped, so text in the table or from a request must not be
 * escaped beforehand. An undefined page stands for an unknown address and ends as a 404.
 */
import type { FastifyReply } from 'fastify';
import type { ApiModule } from '../context';

/**
 * The maker's web pages that the application embeds (terms, privacy, the SMS notice). They are
 * plain documents without scripts; the application shows them in a sandboxed frame.
 */
const PAGES: Record<string, { title: string; body: string[] }> = {
  'terms-and-conditions': {
    title: 'Terms and Conditions',
    body: [
      'These terms govern your use of the Torvik application and the devices you connect to it.',
      'You are responsible for keeping your account password secret and for the devices bound to your homes.',
      'Alarms are delivered on a best-effort basis; do not rely on them as the only means of protecting life or property.',
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    body: [
      'We keep your account details, your homes and the state and history of your devices to run the service.',
      'Your location is used only to set the time zone and the weather of your home.',
      'You can remove your devices and leave your homes at any time.',
    ],
  },
  'qsg-list': {
    title: 'Quick Start Guides',
    body: [
      'Plug: plug it in, hold the button for five seconds until the light blinks, then scan its QR code in the app.',
      'Hub: connect it to power and to your router, then scan the code on its back.',
      "Sensors: pull the battery tab, then add the sensor from the hub's page.",
    ],
  },
  'user-guide-list': {
    title: 'Device Manuals',
    body: [
      'Every device comes with a manual; the manual of a device is also reachable from the help button of its page.',
    ],
  },
  'faq-list': {
    title: 'FAQs',
    body: [
      'My device shows offline: check that it has power and that your Wi-Fi works, then pull down to refresh.',
      'I get no alarms: open Help, then "Can\'t Get Device Alarm", and run the diagnosis.',
    ],
  },
  'alexa-integration.html': {
    title: 'Alexa Integration',
    body: [
      'Open the Alexa app, add the Torvik skill and sign in with your Torvik account; then ask Alexa to discover devices.',
    ],
  },
  'torvik-and-google-assistant-integration-guide.html': {
    title: 'Google Assistant Integration',
    body: [
      'Open the Google Home app, choose "Works with Google", find Torvik and sign in with your Torvik account.',
    ],
  },
  'notice-sms-notification': {
    title: 'About SMS Service',
    body: [
      'Each home has a monthly quota of SMS and e-mail notifications.',
      'With the SMS saving plan, repeated events within a short period are not sent again.',
    ],
  },
};

/**
 * One pass over the text replaces each character once, so the ampersand of a new entity is not
 * escaped again: "<b>" becomes "&lt;b&gt;". The pattern and the map must list the same five
 * characters, since the non-null assertion relies on every match having an entry.
 */
const escape = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Title and paragraphs are escaped here, so callers may pass text taken from a request. An empty
 * body gives a page with the heading alone.
 */
function render(page: { title: string; body: string[] }): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:16px;color:#1b1b1b}h1{font-size:20px}</style></head>
<body><h1>${escape(page.title)}</h1>${page.body.map((p) => `<p>${escape(p)}</p>`).join('')}</body></html>`;
}

/** A device's manual and FAQ page, made from its model name. */
function modelPage(kind: 'manual' | 'faq', model: string): { title: string; body: string[] } {
  // The model comes straight from the address and is not looked up, so any name gets a page.
  // Cutting it to 40 characters bounds the title and text, and doing so before render escapes it
  // means that an entity such as "&lt;" cannot be cut in half.
  const name = model.slice(0, 40);
  return kind === 'manual'
    ? {
        title: `${name} Manual`,
        body: [`How to set up and use the ${name}.`, 'Keep the device within reach of your Wi-Fi or hub.'],
      }
    : { title: `${name} FAQs`, body: [`Answers to common questions about the ${name}.`] };
}

function sendPage(reply: FastifyReply, page: { title: string; body: string[] } | undefined) {
  // The 404 is a full HTML page as well, so a frame that embeds the address shows a readable
  // heading instead of a JSON error.
  if (!page)
    return reply
      .status(404)
      .type('text/html; charset=utf-8')
      .send(render({ title: 'Not found', body: [] }));
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(render(page));
}

export const siteApi: ApiModule = {
  name: 'site',
  routes(app) {
    app.get<{ Params: { page: string } }>('/site/userguide/:page', async (req, reply) =>
      sendPage(reply, Object.hasOwn(PAGES, req.params.page) ? PAGES[req.params.page] : undefined),
    );
    app.get<{ Params: { model: string } }>('/site/support/:model/docs/instruction', async (req, reply) =>
      sendPage(reply, modelPage('manual', req.params.model)),
    );
    app.get<{ Params: { model: string } }>('/site/faqs/:model', async (req, reply) =>
      sendPage(reply, modelPage('faq', req.params.model)),
    );
    app.get<{ Params: { network: string } }>('/site/social/:network', async (req, reply) =>
      sendPage(
        reply,
        ['twitter', 'youtube', 'facebook'].includes(req.params.network)
          ? { title: `Torvik on ${req.params.network}`, body: ['News and tips from Torvik.'] }
          : undefined,
      ),
    );
    // The parameter covers a single path segment and no query, so /site/privacy?embed looks up
    // "privacy". Deeper addresses such as /site/faqs/KV1875 are left to the routes above.
    app.get<{ Params: { page: string } }>('/site/:page', async (req, reply) =>
      sendPage(reply, Object.hasOwn(PAGES, req.params.page) ? PAGES[req.params.page] : undefined),
    );
    // The bare address has no page segment for the route above to match, so it needs its own.
    app.get('/site', async (_req, reply) =>
      sendPage(reply, { title: 'Torvik', body: ['Smart Home - Simplify Your Life.'] }),
    );
  },
};
