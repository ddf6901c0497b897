import { Equatable } from '../bloc';

export abstract class LoginEvent extends Equatable {}

export class PerformLogin extends LoginEvent {
  constructor(
    readonly pinCode: string | null,
    readonly deviceId: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pinCode, this.deviceId];
  }
}
