import type { ChangeOrderStatusResponse } from '../../api/responses/change_order_status_response';
import { Equatable } from '../bloc';

export abstract class OrderStatusState extends Equatable {}

export class OrderStatusInitial extends OrderStatusState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class OrderStatusLoaded extends OrderStatusState {
  constructor(readonly response: ChangeOrderStatusResponse) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

export class OrderStatusError extends OrderStatusState {
  constructor(readonly message: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
