import { Equatable } from '../bloc';

export abstract class OrdersEvent extends Equatable {}

export class GetOrders extends OrdersEvent {
  constructor(readonly pinCode: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pinCode];
  }
}
