import type { ChangeOrderStatusResponse } from '../../api/responses/change_order_status_response';
import { loadStates } from '../load_states';

// Loaded holds the envelope.
const states = loadStates<ChangeOrderStatusResponse>();

export const {
  Initial: OrderStatusInitial,
  Loaded: OrderStatusLoaded,
  Failed: OrderStatusError,
} = states;
export type OrderStatusState = InstanceType<typeof states.State>;

/** The shop gave no answer at all (no network): the courier may let the change wait. */
export class OrderStatusNoAnswer extends OrderStatusError {}
