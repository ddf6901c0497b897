import { gotNoAnswer } from '../../api/shop_reply';
import { RealOrdersRepo, type OrdersRepo } from '../../repositories/orders_repo';
import { Bloc } from '../bloc';

import { GetOrders, type OrdersEvent } from './orders_event';
import {
  OrderError,
  OrdersInitial,
  OrdersLoaded,
  OrdersNoAnswerError,
  type OrdersState,
} from './orders_state';

export class OrdersBloc extends Bloc<OrdersEvent, OrdersState> {
  constructor(private readonly repository: OrdersRepo) {
    super(new OrdersInitial());
    this.on(GetOrders, async (event, emit) => emit(await this.fetch(event)));
  }

  // The scope closes this manager when its screen goes, at sign-out too: the kept answer goes
  // with it.
  override async close(): Promise<void> {
    this.repository.close?.();
    await super.close();
  }

  private async fetch(event: GetOrders): Promise<OrdersState> {
    try {
      const response = await this.repository.getOrders(event.pinCode);
      // An empty list is a valid answer; only a missing one is a failure.
      if (response.success === '1' && Array.isArray(response.data))
        return new OrdersLoaded(response);
      const message = response.message ?? null;
      return gotNoAnswer(response) ? new OrdersNoAnswerError(message) : new OrderError(message);
    } catch {
      return new OrderError('Something Went Wrong!');
    }
  }
}

export function createOrdersBloc(): OrdersBloc {
  return new OrdersBloc(new RealOrdersRepo());
}
