/*
 * Checks the two store rules that work on plain data: which products a collection shows, and where
 * a link or id leads. Both run against the same two products.
 */
import { describe, expect, it } from 'vitest';
import { ASShopProduct, ASShopProductCollection } from '../../../model/as_shop_model';
// The sanitizer is checked in Chromium (e2e/settings.e2e.ts): the test DOM here does not strip attributes.
import { productsOfCollection, resolveShopTarget } from './shop_rules';

/**
 * The ids differ from the last segments of the addresses, so a match on "hub" can only come from
 * the address and one on "p-plug" only from the id.
 */
const products = [
  new ASShopProduct({ id: 'p-plug', url: 'https://store.example.com/products/smart-plug' }),
  new ASShopProduct({ id: 'p-hub', url: 'https://store.example.com/products/hub' }),
];

describe('collections', () => {
  it('keeps the listed order, leaves out unknown ids, and shows everything without a list', () => {
    const listed = new ASShopProductCollection({ productIds: ['p-hub', 'gone', 'p-plug'] });
    // The order follows the collection, not the products array, where the plug comes first.
    expect(productsOfCollection(listed, products).map((p) => p.id)).toEqual(['p-hub', 'p-plug']);
    expect(productsOfCollection(new ASShopProductCollection({}), products)).toHaveLength(2);
  });
});

describe('links from descriptions', () => {
  it.each([
    ['https://store.example.com/products/hub', { product: 'p-hub' }],
    ['https://store.example.com/x/p-plug', { product: 'p-plug' }],
    ['p-plug', { product: 'p-plug' }],
    ['https://elsewhere.example.com/page', { open: 'https://elsewhere.example.com/page' }],
    ['javascript:alert(1)', null],
    ['nothing', null],
  ])('%s', (text, want) => {
    const r = resolveShopTarget(text, products);
    // A null expects no target, a product row compares ids, and an open row compares the whole
    // result.
    if (want === null) expect(r).toBeNull();
    else if ('product' in want) expect(r && 'product' in r ? r.product.id : r).toBe(want.product);
    else expect(r).toEqual(want);
  });
});
