import type { OrdersResponse } from '../../api/responses/orders_response';
import { Equatable } from '../bloc';

export abstract class OrdersState extends Equatable {}

export class OrdersInitial extends OrdersState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class OrdersLoaded extends OrdersState {
  constructor(readonly response: OrdersResponse) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

export class OrderError extends OrdersState {
  constructor(readonly message: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
