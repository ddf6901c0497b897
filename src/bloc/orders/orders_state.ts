import type { OrdersResponse } from '../../api/responses/orders_response';
import { loadStates } from '../load_states';

// Loaded holds the envelope.
const states = loadStates<OrdersResponse>();

export const { Initial: OrdersInitial, Loaded: OrdersLoaded, Failed: OrderError } = states;
export type OrdersState = InstanceType<typeof states.State>;

/** The shop gave no answer at all (no network): the lists loaded before still hold. */
export class OrdersNoAnswer extends OrderError {}
