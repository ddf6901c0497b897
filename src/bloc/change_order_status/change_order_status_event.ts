import { Equatable } from '../bloc';

export abstract class OrderStatusEvent extends Equatable {}

export class ChangeOrderStatus extends OrderStatusEvent {
  constructor(
    readonly orderId: string | null,
    readonly orderStatusId: string | null,
    // Takes part in equality only; the backend never sees it.
    readonly extra: string | null,
    readonly pinCode: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.orderId, this.orderStatusId, this.extra, this.pinCode];
  }
}
