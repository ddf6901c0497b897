import { RealOrderStatusRepo, type OrderStatusRepo } from '../../repositories/order_status_repo';
import { Bloc } from '../bloc';
import { ChangeOrderStatus, type OrderStatusEvent } from './change_order_status_event';
import {
  OrderStatusError,
  OrderStatusInitial,
  OrderStatusLoaded,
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
      return response.success === '1'
        ? new OrderStatusLoaded(response)
        : new OrderStatusError(response.message ?? null);
    } catch {
      return new OrderStatusError('Something went wrong');
    }
  }
}

export function createOrderStatusBloc(): OrderStatusBloc {
  return new OrderStatusBloc(new RealOrderStatusRepo());
}
