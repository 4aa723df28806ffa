/*
 * Turns web store JSON into typed records and back. Each class passes a fresh instance and its
 * schema constant to readFields, and itself with the same schema to writeFields, so one table
 * governs both directions. A product nests a picture and its variants, while a collection nests a
 * picture and refers to products by id. Prices stay integer cents in the records and become dollar
 * text in the variant's getters.
 */
import {
  F,
  type Fields,
  type Schema,
  readFields,
  recordElement,
  textElement,
  writeFields,
} from './json_codec';
import type { JsonObject } from './json_read';

/** A picture of the web store. */
export class ASShopImage {
  id?: string;
  url?: string;
  alt?: string;
  width?: number;
  height?: number;

  constructor(init: Fields<ASShopImage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASShopImage {
    return readFields(new ASShopImage(), imageSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, imageSchema);
  }
}

/**
 * May stand below the class because fromJson and toJson look it up when called. A call while the
 * module is still loading, before this line has run, would throw a ReferenceError.
 */
const imageSchema = {
  id: F.str,
  url: F.str,
  alt: F.str,
  width: F.int,
  height: F.int,
} satisfies Schema<ASShopImage>;

/** "$19.99" for 1999 cents. */
export function formatShopPrice(cents: number): string {
  // Two decimals are kept even for whole dollars, and thousands are not grouped: 5 gives "$0.05",
  // 2500 gives "$25.00" and 123456 gives "$1234.56".
  return `$${(cents / 100).toFixed(2)}`;
}

/** One buyable variant; prices in cents. */
export class ASShopProductVariant {
  id?: string;
  barcode?: string;
  inventoryQuantity?: number;
  title?: string;
  price?: number;
  /** The former price, shown struck through. */
  compareAtPrice?: number;

  constructor(init: Fields<ASShopProductVariant> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASShopProductVariant {
    return readFields(new ASShopProductVariant(), variantSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, variantSchema);
  }

  get priceText(): string | undefined {
    // Compared with undefined, not tested for truth, so a price of 0 shows as "$0.00" and an
    // absent one gives no text.
    return this.price === undefined ? undefined : formatShopPrice(this.price);
  }

  get compareAtPriceText(): string | undefined {
    return this.compareAtPrice === undefined ? undefined : formatShopPrice(this.compareAtPrice);
  }
}

const variantSchema = {
  id: F.str,
  barcode: F.str,
  inventoryQuantity: F.int,
  title: F.str,
  price: F.int,
  compareAtPrice: F.int,
} satisfies Schema<ASShopProductVariant>;

/** One product of the web store. */
export class ASShopProduct {
  id?: string;
  descHtml?: string;
  createAt?: Date;
  url?: string;
  defaultImage?: ASShopImage;
  productType?: string;
  publishedAt?: Date;
  title?: string;
  vendor?: string;
  /** Null entries stay absent; a malformed variant is left out. */
  variants?: (ASShopProductVariant | undefined)[];

  constructor(init: Fields<ASShopProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASShopProduct {
    return readFields(new ASShopProduct(), productSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, productSchema);
  }
}

/**
 * Reads the two fromJson methods as soon as the module loads, so the picture and variant classes
 * must be declared above it. They can be passed detached because they name their class instead of
 * using this.
 */
const productSchema = {
  id: F.str,
  descHtml: F.str,
  createAt: F.date,
  url: F.str,
  defaultImage: F.model(ASShopImage.fromJson),
  productType: F.str,
  publishedAt: F.date,
  title: F.str,
  vendor: F.str,
  variants: F.list(recordElement(ASShopProductVariant.fromJson), (v) => v.toJson()),
} satisfies Schema<ASShopProduct>;

/** A named group of products. */
export class ASShopProductCollection {
  id?: string;
  url?: string;
  descHtml?: string;
  title?: string;
  productIds?: (string | undefined)[];
  defaultImage?: ASShopImage;

  constructor(init: Fields<ASShopProductCollection> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASShopProductCollection {
    return readFields(new ASShopProductCollection(), collectionSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, collectionSchema);
  }
}

/**
 * An id that is not text makes the whole read throw, whereas a malformed variant is dropped from
 * its product.
 */
const collectionSchema = {
  id: F.str,
  url: F.str,
  descHtml: F.str,
  title: F.str,
  productIds: F.list(textElement, (v) => v),
  defaultImage: F.model(ASShopImage.fromJson),
} satisfies Schema<ASShopProductCollection>;
