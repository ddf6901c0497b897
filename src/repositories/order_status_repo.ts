import { ApiProvider } from '../api/api_provider';
import type { ChangeOrderStatusResponse } from '../api/responses/change_order_status_response';
import type { ShopReply } from '../api/shop_reply';

export interface OrderStatusRepo {
  /** What the shop gave the latest call; absent where the repository cannot tell. */
  readonly lastReply?: ShopReply | null;
  changeOrderStatus(
    orderId: string | null,
    orderStatusId: string | null,
    pinCode: string | null,
  ): Promise<ChangeOrderStatusResponse>;
}

export class RealOrderStatusRepo implements OrderStatusRepo {
  private readonly apiProvider = new ApiProvider();

  get lastReply(): ShopReply | null {
    return this.apiProvider.lastReply;
  }

  changeOrderStatus(
    orderId: string | null,
    orderStatusId: string | null,
    pinCode: string | null,
  ): Promise<ChangeOrderStatusResponse> {
    return this.apiProvider.changeOrderStatus(orderId, orderStatusId, pinCode);
  }
}
