import type { ASPaymentService } from '../../services/abstract/shop_service';

/** The web store's catalogue for the store screen; it keeps nothing between visits. */
export class ShopBloc {
  constructor(private readonly service: ASPaymentService) {}

  getAllShopProductCollections(...a: Parameters<ASPaymentService['getAllShopProductCollections']>) {
    return this.service.getAllShopProductCollections(...a);
  }

  getAllShopProducts(...a: Parameters<ASPaymentService['getAllShopProducts']>) {
    return this.service.getAllShopProducts(...a);
  }
}
