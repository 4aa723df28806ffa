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
  'notice-sms-notification': {
    title: 'About SMS Service',
    body: [
      'Each home has a monthly quota of SMS and e-mail notifications.',
      'With the SMS saving plan, repeated events within a short period are not sent again.',
    ],
  },
};

const escape = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function render(page: { title: string; body: string[] }): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:16px;color:#1b1b1b}h1{font-size:20px}</style></head>
<body><h1>${escape(page.title)}</h1>${page.body.map((p) => `<p>${escape(p)}</p>`).join('')}</body></html>`;
}

export const siteApi: ApiModule = {
  name: 'site',
  routes(app) {
    app.get<{ Params: { page: string } }>('/site/:page', async (req, reply) => {
      const page = Object.hasOwn(PAGES, req.params.page) ? PAGES[req.params.page] : undefined;
      if (!page)
        return reply
          .status(404)
          .type('text/html; charset=utf-8')
          .send(render({ title: 'Not found', body: [] }));
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(render(page));
    });
  },
};
