/*
 * Handles an availability toggle with one repository call and emits one state for the reply:
 * loaded on success, otherwise an error carrying the reply's message.
 */
import { RealChangeStatusRepo, type ChangeStatusRepo } from '../../repositories/change_status_repo';
import { Bloc } from '../bloc';

import { ToggleOnline, type StatusEvent } from './change_status_event';
import { StatusError, StatusInitial, StatusLoaded, type StatusState } from './change_status_state';

export class StatusBloc extends Bloc<StatusEvent, StatusState> {
  constructor(private readonly repository: ChangeStatusRepo) {
    super(new StatusInitial());
    this.on(ToggleOnline, async (event, emit) => emit(await this.toggle(event)));
  }

  private async toggle(event: ToggleOnline): Promise<StatusState> {
    try {
      // The backend takes the availability value first, the reverse of the event's fields.
      const response = await this.repository.changeStatus(event.availabilityStatus, event.pinCode);
      // The flag is compared as text, so an absent flag counts as a refusal.
      return response.success === '1'
        ? new StatusLoaded(response)
        : new StatusError(response.message ?? null);
    } catch {
      // Reached by a rejected call and also by a null reply, whose success cannot be read.
      return new StatusError('Something went wrong');
    }
  }
}

export function createStatusBloc(): StatusBloc {
  return new StatusBloc(new RealChangeStatusRepo());
}
