import type { PageContext } from '../../base/page_context';
import type { ASShopProduct, ASShopProductCollection } from '../../model/as_shop_model';
import type { ASHttpResponse } from '../http/as_http_response';
import type { HttpClient } from '../http/http_client';
import type { ASPaymentService } from '../abstract/shop_service';
import { listRule } from './reply_rules';

type ShopCallOptions = { context?: PageContext | null; emitError?: boolean };

// The shop's records are read only on its screens: their reader stays out of the start-up's code.
const shopModel = () => import('../../model/as_shop_model');

export class ASPaymentServiceImpl implements ASPaymentService {
  constructor(readonly httpClient: HttpClient) {}

  async getAllShopProductCollections(
    opts: ShopCallOptions = {},
  ): Promise<ASHttpResponse<ASShopProductCollection[]>> {
    const reply = await this.httpClient.get('/shop/products/collections/all', null, {
      emitError: opts.emitError,
    });
    return listRule(reply, 'list', (await shopModel()).ASShopProductCollection.fromJson);
  }

  async getAllShopProducts(opts: ShopCallOptions = {}): Promise<ASHttpResponse<ASShopProduct[]>> {
    // The whole catalogue is large: it gets twice the usual time to arrive.
    const reply = await this.httpClient.get('/shop/products/all', null, {
      emitError: opts.emitError,
      options: { sendTimeout: 16000, receiveTimeout: 16000 },
    });
    return listRule(reply, 'list', (await shopModel()).ASShopProduct.fromJson);
  }
}
