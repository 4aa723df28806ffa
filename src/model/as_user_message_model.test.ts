/*
 * Checks how notification reports, inbox messages and shop records read JSON and write it back.
 * Most cases send a plain object through fromJson, then look at the fields or at the toJson
 * output. Two expectations recur: a missing value is undefined in the record and null in the JSON,
 * and a wrongly typed one throws a TypeError. The shop cases share one variant and one picture,
 * which they leave unaltered.
 */
import { describe, expect, it } from 'vitest';
import { ASShopProduct, ASShopProductCollection, ASShopProductVariant } from './as_shop_model';
import { AsUserMessageModel, AsUserMessageModel_Types } from './as_user_message_model';
import { NotificationTroubleShootingReport } from './notification_trouble_shooting_report';

describe('NotificationTroubleShootingReport', () => {
  it('a report with only the channel part writes the others as null', () => {
    const r = NotificationTroubleShootingReport.fromJson({
      channelValid: { sendPushSuccess: true, vCode: '1234' },
    });
    expect(r.accountValid).toBeUndefined();
    // toEqual treats an undefined key like a missing one, so expecting null proves that the keys
    // are written. An absent part becomes a single null, while a part that is present writes a
    // null for each flag it lacks.
    expect(r.toJson()).toEqual({
      accountValid: null,
      deviceValid: null,
      channelValid: {
        sendPushSuccess: true,
        sendEmailSuccess: null,
        vCode: '1234',
        isFCM: null,
        isFCMOK: null,
      },
    });
  });

  it('keeps true, false and absent apart', () => {
    const r = NotificationTroubleShootingReport.fromJson({
      deviceValid: { isDeviceAlert: false },
      channelValid: {},
    });
    expect(r.deviceValid!.isDeviceAlert).toBe(false);
    // The empty object still builds the channel part. Undefined here means "not reported", which
    // must not be confused with the false above.
    expect(r.channelValid!.sendEmailSuccess).toBeUndefined();
    // The input part has no keys at all, so the nine written keys can't come from it.
    expect(
      Object.keys(NotificationTroubleShootingReport.fromJson({ accountValid: {} }).toJson()['accountValid']),
    ).toHaveLength(9);
  });

  it('a flag given as text fails', () => {
    expect(() =>
      NotificationTroubleShootingReport.fromJson({ accountValid: { isUserValid: 'true' } }),
    ).toThrow(TypeError);
  });
});

describe('AsUserMessageModel', () => {
  // The match is exact and case-sensitive, so 'alert' becomes Family. The undefined row shows that
  // a missing type is not written back as null: reading has already turned it into Family.
  it.each([
    ['Alert', AsUserMessageModel_Types.Alert, 'Alert'],
    ['alert', AsUserMessageModel_Types.Family, 'Family'],
    [undefined, AsUserMessageModel_Types.Family, 'Family'],
    ['Family', AsUserMessageModel_Types.Family, 'Family'],
  ])('type %j reads as %s and writes %s', (type, kind, written) => {
    const m = AsUserMessageModel.fromJson({ id: 'm1', title: 't', type });
    expect(m.type).toBe(kind);
    expect(m.toJson()['type']).toBe(written);
  });

  it('writes its keys in order', () => {
    // Array comparison makes the order count, not just the set of names. The first five come from
    // the shared model fields spread at the head of the schema.
    expect(Object.keys(new AsUserMessageModel().toJson())).toEqual([
      'id',
      'createBy',
      'updateBy',
      'createDate',
      'updateDate',
      'title',
      'content',
      'type',
      'action',
      'target',
    ]);
  });

  it('a type that is no text still fails', () => {
    // The text check runs before the comparison with 'Alert', so the fallback to Family doesn't
    // hide a number.
    expect(() => AsUserMessageModel.fromJson({ type: 1 })).toThrow(TypeError);
  });
});

describe('shop records', () => {
  // Keys follow the schema order and the empty barcode is spelled out as null, because the round
  // trip below compares JSON text.
  const variant = {
    id: 'v1',
    barcode: null,
    inventoryQuantity: 3,
    title: 'White',
    price: 1999,
    compareAtPrice: 2499,
  };
  const image = { id: 'i1', url: 'https://x/p.png', alt: 'Plug', width: 100, height: 80 };

  it('a product round-trips with its picture and variants', () => {
    const json = {
      id: 'p1',
      descHtml: '<p>x</p>',
      createAt: '2024-01-02T03:04:05.000+00:00',
      url: 'https://x/p1',
      defaultImage: image,
      productType: 'Plug',
      publishedAt: null,
      title: 'Smart Plug',
      vendor: 'V',
      variants: [variant, null],
    };
    const saved = process.env.TZ;
    // Dates are written with the local offset, so UTC is needed for createAt to come back
    // unchanged. At eight hours ahead the same instant would read 2024-01-02T11:04:05.000+08:00.
    process.env.TZ = 'UTC';
    try {
      const p = ASShopProduct.fromJson(json);
      // A null entry keeps its place in the list, which lets it be written back as null at the
      // same index.
      expect(p.variants![1]).toBeUndefined();
      expect(JSON.stringify(p.toJson())).toBe(JSON.stringify(json));
    } finally {
      process.env.TZ = saved;
    }
  });

  it('a product without variants writes "variants": null; a malformed variant is left out', () => {
    expect(ASShopProduct.fromJson({ id: 'p' }).toJson()['variants']).toBeNull();
    // The middle variant gives its price as text where an integer is required. It disappears
    // without leaving a gap, so three entries become two, unlike a null entry, which keeps its
    // slot.
    const p = ASShopProduct.fromJson({ variants: [variant, { price: '1.00' }, { ...variant, id: 'v2' }] });
    expect(p.variants!.map((v) => v?.id)).toEqual(['v1', 'v2']);
  });

  it('prices show as dollars with the former price beside', () => {
    const v = ASShopProductVariant.fromJson(variant);
    expect([v.priceText, v.compareAtPriceText]).toEqual(['$19.99', '$24.99']);
    expect(ASShopProductVariant.fromJson({ price: 5 }).compareAtPriceText).toBeUndefined();
  });

  it('a collection reads product ids as texts only; a null picture is absent', () => {
    const c = ASShopProductCollection.fromJson({ id: 'c1', productIds: ['p1', 'p2'], defaultImage: null });
    expect(c.defaultImage).toBeUndefined();
    expect(c.toJson()).toEqual({
      id: 'c1',
      url: null,
      descHtml: null,
      title: null,
      productIds: ['p1', 'p2'],
      defaultImage: null,
    });
    expect(() => ASShopProductCollection.fromJson({ productIds: ['p1', 2] })).toThrow(TypeError);
  });
});
