import { ApiProvider } from '../api/api_provider';
import type { ChangeOrderStatusResponse } from '../api/responses/change_order_status_response';
import { outbox, type Outbox } from '../outbox/outbox';

export interface OrderStatusRepo {
  changeOrderStatus(
    orderId: string | null,
    orderStatusId: string | null,
    pinCode: string | null,
  ): Promise<ChangeOrderStatusResponse>;
}

const ORDER_ID = /^[0-9]{1,15}$/;

export class RealOrderStatusRepo implements OrderStatusRepo {
  private readonly apiProvider = new ApiProvider();

  constructor(private readonly waiting: () => Outbox = outbox) {}

  // A change made here and a waiting one being sent for the same order never overlap, in this
  // copy of the app or another; once the shop has taken this one, what waited from before goes.
  changeOrderStatus(
    orderId: string | null,
    orderStatusId: string | null,
    pinCode: string | null,
  ): Promise<ChangeOrderStatusResponse> {
    const send = () => this.apiProvider.changeOrderStatus(orderId, orderStatusId, pinCode);
    if (orderId === null || !ORDER_ID.test(orderId)) return send();
    const order = Number(orderId);
    const queue = this.waiting();
    return queue.oneAtATime(order, async () => {
      const asked = Date.now();
      const answer = await send();
      if (answer.success === '1') await queue.removeOrder(order, asked);
      return answer;
    });
  }
}
