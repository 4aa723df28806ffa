/*
 * Serves a small demo store: collections, products and the pictures they refer to. The seed fills
 * two tables, which the list routes copy into answers, turning times into text and image paths
 * into full addresses. Pictures are not stored at all; they are drawn as SVG from a colour table
 * when asked for. Test scripts can delay both lists or empty the collections.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiModule, DevCloudContext } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import { iso } from './body';

interface ImageRow {
  id: string;
  /** A path of this cloud ("/shop/images/...") or an absolute address. */
  url: string;
  /**
   * A path starting with "/" is completed per request by absolute(); other values are sent as they
   * are.
   */
  alt: string;
  width: number;
  height: number;
}

interface VariantRow {
  id: string;
  barcode: string | null;
  inventoryQuantity: number;
  title: string;
  price: number;
  compareAtPrice: number | null;
}

export interface ProductRow {
  id: string;
  descHtml: string;
  createAt: number;
  url: string;
  defaultImage: ImageRow | null;
  productType: string;
  publishedAt: number;
  title: string;
  vendor: string;
  /**
   * Null and an empty list are both valid and reach the client as they are; the seed holds one
   * product of each kind.
   */
  variants: VariantRow[] | null;
}

export interface CollectionRow {
  id: string;
  url: string;
  descHtml: string;
  title: string;
  productIds: string[];
  defaultImage: ImageRow | null;
}

/**
 * Base of the product and collection links only; seeded pictures come from this cloud instead.
 */
const STORE = 'https://store.example.com';
/**
 * Doubles as the list of pictures that exist: the image route answers "No such image" for a key
 * without a colour. A new key passed to image() needs an entry here too.
 */
const COLOURS: Record<string, string> = {
  plug: '#3d7fd9',
  strip: '#2d9c6b',
  sensor: '#d98a3d',
  hub: '#7a4fd1',
  lock: '#c94a4a',
  banner: '#33475b',
};

/**
 * The address stays relative because the host is not known when seeding. For example, the key plug
 * gives the id img-plug and the path /shop/images/plug.svg.
 */
function image(key: string, alt: string): ImageRow {
  return { id: 'img-' + key, url: `/shop/images/${key}.svg`, alt, width: 400, height: 400 };
}

/**
 * Dates count back from the given time, so the catalogue keeps the same age whenever it is seeded.
 * The products also cover the edge cases a client must handle: no picture, no barcode, nothing in
 * stock, and variants that are null or empty.
 */
function seedProducts(now: number): ProductRow[] {
  const day = 24 * 3600_000;
  return [
    {
      id: 'p-plug',
      descHtml:
        '<p>A <b>Wi-Fi smart plug</b> with energy monitoring.</p><ul><li>Schedules and countdowns</li><li>Works with voice assistants</li></ul>',
      createAt: now - 90 * day,
      url: `${STORE}/products/smart-plug`,
      defaultImage: image('plug', 'Smart plug'),
      productType: 'Plug',
      publishedAt: now - 80 * day,
      title: 'Smart Plug',
      vendor: 'Home Store',
      variants: [
        {
          id: 'v-plug-1',
          barcode: '6901234567892',
          inventoryQuantity: 120,
          title: 'Single',
          price: 1999,
          compareAtPrice: 2499,
        },
        {
          id: 'v-plug-4',
          barcode: '6901234567908',
          inventoryQuantity: 35,
          title: 'Pack of 4',
          price: 6999,
          compareAtPrice: null,
        },
      ],
    },
    {
      id: 'p-strip',
      // Markup a store page might carry that must never run in the app.
      descHtml:
        '<p>Four outlets, each switched on its own.</p><img src="x" onerror="alert(1)"><script>document.cookie="stolen"</script><a href="javascript:alert(2)">More</a>',
      createAt: now - 60 * day,
      url: `${STORE}/products/power-strip`,
      defaultImage: image('strip', 'Power strip'),
      productType: 'Plug',
      publishedAt: now - 55 * day,
      title: 'Power Strip',
      vendor: 'Home Store',
      variants: [
        {
          id: 'v-strip-1',
          barcode: null,
          inventoryQuantity: 0,
          title: 'Default',
          price: 3999,
          compareAtPrice: null,
        },
      ],
    },
    {
      id: 'p-sensor',
      descHtml:
        '<p onclick="steal()">Door, motion and leak sensors for the hub.</p><iframe src="https://evil.example.com"></iframe>',
      createAt: now - 30 * day,
      url: `${STORE}/products/sensor-kit`,
      defaultImage: image('sensor', 'Sensor kit'),
      productType: 'Sensor',
      publishedAt: now - 28 * day,
      title: 'Sensor Kit',
      vendor: 'Home Store',
      variants: null,
    },
    {
      id: 'p-hub',
      descHtml:
        '<h3>Hub</h3><p>Connects up to 32 sensors. <a href="https://store.example.com/hub">Learn more</a></p>',
      createAt: now - 20 * day,
      url: `${STORE}/products/hub`,
      defaultImage: null,
      productType: 'Hub',
      publishedAt: now - 18 * day,
      title: 'Hub',
      vendor: 'Home Store',
      variants: [],
    },
    {
      id: 'p-lock',
      descHtml: '<p>Fingerprint and password smart lock.</p><svg onload="alert(3)"></svg>',
      createAt: now - 10 * day,
      url: `${STORE}/products/smart-lock`,
      defaultImage: image('lock', 'Smart lock'),
      productType: 'Lock',
      publishedAt: now - 9 * day,
      title: 'Smart Lock',
      vendor: 'Home Store',
      variants: [
        {
          id: 'v-lock-1',
          barcode: '6901234567915',
          inventoryQuantity: 8,
          title: 'Black',
          price: 19900,
          compareAtPrice: 24900,
        },
      ],
    },
  ];
}

/**
 * The productIds must match ids from seedProducts, as nothing here checks them. The second
 * collection has no picture, which clients receive as null.
 */
function seedCollections(): CollectionRow[] {
  return [
    {
      id: 'c-power',
      url: `${STORE}/collections/power`,
      descHtml: '<p>Plugs and strips.</p>',
      title: 'Power',
      productIds: ['p-plug', 'p-strip'],
      defaultImage: image('banner', 'Power'),
    },
    {
      id: 'c-security',
      url: `${STORE}/collections/security`,
      descHtml: '<p>Keep an eye on your home.<script>alert("x")</script></p>',
      title: 'Security',
      productIds: ['p-sensor', 'p-hub', 'p-lock'],
      defaultImage: null,
    },
  ];
}

/**
 * Completes a path with the protocol and host of the request, so the picture loads from the same
 * address the client used to reach the cloud. It returns a copy in both cases; writing to the row
 * itself would store one client's host for everyone.
 */
function absolute(req: FastifyRequest, img: ImageRow | null): ImageRow | null {
  if (!img) return null;
  if (!img.url.startsWith('/')) return { ...img };
  return { ...img, url: `${req.protocol}://${req.headers.host ?? 'localhost'}${img.url}` };
}

/** Tests can make the store slow ("shop.delayMs") or leave it without collections ("shop.noCollections"). */
async function scripted(ctx: DevCloudContext): Promise<void> {
  // Values that are not positive numbers cause no wait, and longer ones are capped at a minute:
  // 90000 waits 60000 ms.
  const delay = ctx.scripts['shop.delayMs'];
  if (typeof delay === 'number' && delay > 0)
    await new Promise((r) => setTimeout(r, Math.min(delay, 60_000)));
}

export const shopApi: ApiModule = {
  name: 'shop',
  seed(ctx) {
    ctx.store.setTable('shopProducts', seedProducts(ctx.now()));
    ctx.store.setTable('shopCollections', seedCollections());
  },
  // Seeds only when both tables are empty, so a saved catalogue with just one of them filled is
  // left alone. It reaches seed through "this" and must therefore be called as a method of
  // shopApi.
  start(ctx) {
    // Data saved before the store existed gets the catalogue too.
    if (ctx.store.table('shopProducts').length === 0 && ctx.store.table('shopCollections').length === 0)
      this.seed!(ctx);
  },
  routes(app, ctx) {
    // The catalogue is public, like the store's own pages.
    app.get('/shop/products/collections/all', async (req) => {
      await scripted(ctx);
      // Only the exact value true empties the answer; the stored collections stay untouched, so
      // clearing the script brings them back.
      if (ctx.scripts['shop.noCollections'] === true) return ok({ list: [] });
      const list = ctx.store.table<CollectionRow>('shopCollections').map((c) => ({
        id: c.id,
        url: c.url,
        descHtml: c.descHtml,
        title: c.title,
        productIds: [...c.productIds],
        defaultImage: absolute(req, c.defaultImage),
      }));
      return ok({ list });
    });

    app.get('/shop/products/all', async (req) => {
      await scripted(ctx);
      // Each product is rebuilt with copied variants, so nothing done to the answer can reach the
      // stored rows. The numeric createAt and publishedAt go out through iso.
      const list = ctx.store.table<ProductRow>('shopProducts').map((p) => ({
        id: p.id,
        descHtml: p.descHtml,
        createAt: iso(p.createAt),
        url: p.url,
        defaultImage: absolute(req, p.defaultImage),
        productType: p.productType,
        publishedAt: iso(p.publishedAt),
        title: p.title,
        vendor: p.vendor,
        variants: p.variants ? p.variants.map((v) => ({ ...v })) : null,
      }));
      return ok({ list });
    });

    app.get<{ Params: { key: string } }>('/shop/images/:key', async (req, reply) => {
      // The suffix is optional: both plug.svg and plug lead to the key plug.
      const key = req.params.key.replace(/\.svg$/, '');
      const colour = COLOURS[key];
      if (!colour) throw new CloudError(Codes.NOT_FOUND, 'No such image');
      // The caption is the key with a capital first letter, so plug is drawn as Plug.
      const label = key.charAt(0).toUpperCase() + key.slice(1);
      // Clients may reuse a picture for an hour, so a changed colour can take that long to show.
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" rx="24" fill="${colour}"/><text x="200" y="215" text-anchor="middle" font-family="sans-serif" font-size="48" fill="#fff">${label}</text></svg>`,
        );
    });
  },
};
