import DOMPurify from 'dompurify';
import type { ASShopProduct, ASShopProductCollection } from '../../../model/as_shop_model';

/** The products a collection shows: its listed ids in order (unknown ids left out), else every product. */
export function productsOfCollection(
  collection: ASShopProductCollection,
  products: readonly ASShopProduct[],
): ASShopProduct[] {
  if (!collection.productIds) return [...products];
  const out: ASShopProduct[] = [];
  for (const id of collection.productIds) {
    const p = products.find((x) => x.id === id);
    if (p) out.push(p);
  }
  return out;
}

const lastSegment = (t: string) => t.split('/').filter(Boolean).pop() ?? '';

/**
 * What a link or id from the store leads to: a loaded product (by id or by its address's last
 * segment), else a web address to open, else nothing.
 */
export function resolveShopTarget(
  text: string,
  products: readonly ASShopProduct[],
): { product: ASShopProduct } | { open: string } | null {
  const isLink = /^https?:\/\//i.test(text);
  const key = isLink ? lastSegment(text) : text;
  const product = products.find((p) => p.id === key || (p.url ? lastSegment(p.url) === key : false));
  if (product) return { product };
  return isLink ? { open: text } : null;
}

/**
 * A store description made safe to show: no scripts, frames, forms, styles, event handlers or
 * embedded objects; links keep only http(s) addresses.
 */
export function sanitizeDescription(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'object',
      'embed',
      'form',
      'input',
      'svg',
      'math',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style', 'srcset'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}
