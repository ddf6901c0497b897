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
