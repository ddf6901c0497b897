/*
 * Describes availability toggles as value objects, equal when both the pin code and the
 * availability status match.
 */
import { Equatable } from '../bloc';

export abstract class StatusEvent extends Equatable {}

export class ToggleOnline extends StatusEvent {
  constructor(
    readonly pinCode: string | null,
    readonly availabilityStatus: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pinCode, this.availabilityStatus];
  }
}
