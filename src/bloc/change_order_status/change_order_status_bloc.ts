import { gotNoAnswer } from '../../api/shop_reply';
import { RealOrderStatusRepo, type OrderStatusRepo } from '../../repositories/order_status_repo';
import { Bloc } from '../bloc';

import { ChangeOrderStatus, type OrderStatusEvent } from './change_order_status_event';
import {
  OrderStatusError,
  OrderStatusInitial,
  OrderStatusLoaded,
  OrderStatusNoAnswerError,
  type OrderStatusState,
} from './change_order_status_state';

export class OrderStatusBloc extends Bloc<OrderStatusEvent, OrderStatusState> {
  constructor(private readonly repository: OrderStatusRepo) {
    super(new OrderStatusInitial());
    this.on(ChangeOrderStatus, async (event, emit) => emit(await this.change(event)));
  }

  private async change(event: ChangeOrderStatus): Promise<OrderStatusState> {
    try {
      const response = await this.repository.changeOrderStatus(
        event.orderId,
        event.orderStatusId,
        event.pinCode,
      );
      if (response.success === '1') return new OrderStatusLoaded(response);
      const message = response.message ?? null;
      return gotNoAnswer(response)
        ? new OrderStatusNoAnswerError(message)
        : new OrderStatusError(message);
    } catch {
      return new OrderStatusError('Something went wrong');
    }
  }
}

export function createOrderStatusBloc(): OrderStatusBloc {
  return new OrderStatusBloc(new RealOrderStatusRepo());
}
