import { ApiProvider } from '../api/api_provider';
import type { ChangeOrderStatusResponse } from '../api/responses/change_order_status_response';

export interface OrderStatusRepo {
  changeOrderStatus(
    orderId: string | null,
    orderStatusId: string | null,
    pinCode: string | null,
  ): Promise<ChangeOrderStatusResponse>;
}

export class RealOrderStatusRepo implements OrderStatusRepo {
  private readonly apiProvider = new ApiProvider();

  changeOrderStatus(
    orderId: string | null,
    orderStatusId: string | null,
    pinCode: string | null,
  ): Promise<ChangeOrderStatusResponse> {
    return this.apiProvider.changeOrderStatus(orderId, orderStatusId, pinCode);
  }
}
