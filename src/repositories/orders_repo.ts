import { ApiProvider } from '../api/api_provider';
import type { OrdersResponse } from '../api/responses/orders_response';
import type { ShopReply } from '../api/shop_reply';

export interface OrdersRepo {
  /** What the shop gave the latest call; absent where the repository cannot tell. */
  readonly lastReply?: ShopReply | null;
  getOrders(pinCode: string | null): Promise<OrdersResponse>;
  /** Lets go of every answer kept for this courier. */
  close?(): void;
}

export class RealOrdersRepo implements OrdersRepo {
  private readonly apiProvider = new ApiProvider();

  get lastReply(): ShopReply | null {
    return this.apiProvider.lastReply;
  }

  getOrders(pinCode: string | null): Promise<OrdersResponse> {
    return this.apiProvider.getOrders(pinCode);
  }

  close(): void {
    this.apiProvider.forgetAnswers();
  }
}
