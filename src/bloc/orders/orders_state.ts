import type { OrdersResponse } from '../../api/responses/orders_response';
import { loadStates } from '../load_states';

// Loaded holds the envelope.
const states = loadStates<OrdersResponse>();

export const { Initial: OrdersInitial, Loaded: OrdersLoaded, Failed: OrderError } = states;
export type OrdersState = InstanceType<typeof states.State>;
