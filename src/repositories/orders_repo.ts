import { ApiProvider } from '../api/api_provider';
import type { OrdersResponse } from '../api/responses/orders_response';

export interface OrdersRepo {
  getOrders(pinCode: string | null): Promise<OrdersResponse>;
  /** Lets go of every answer kept for this courier. */
  close?(): void;
}

export class RealOrdersRepo implements OrdersRepo {
  private readonly apiProvider = new ApiProvider();

  getOrders(pinCode: string | null): Promise<OrdersResponse> {
    return this.apiProvider.getOrders(pinCode);
  }

  close(): void {
    this.apiProvider.forgetAnswers();
  }
}
