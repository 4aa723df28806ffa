import type { PageContext } from '../../base/page_context';
import type { ASHttpResponse } from '../http/as_http_response';
import type { ASShopProduct, ASShopProductCollection } from '../../model/as_shop_model';

/** The web store's catalogue as the cloud serves it. Holds no state. */
export interface ASPaymentService {
  /** `context` is accepted and not used: the store passes `emitError` and shows failures itself. */
  getAllShopProductCollections(opts?: {
    context?: PageContext | null;
    emitError?: boolean;
  }): Promise<ASHttpResponse<ASShopProductCollection[]>>;
  getAllShopProducts(opts?: {
    context?: PageContext | null;
    emitError?: boolean;
  }): Promise<ASHttpResponse<ASShopProduct[]>>;
}
