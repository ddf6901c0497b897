import type { OrdersResponse } from '../../api/responses/orders_response';
import { Equatable } from '../bloc';
import { loadStates } from '../load_states';

export abstract class OrdersState extends Equatable {}

const states = loadStates<OrdersState, OrdersResponse>(OrdersState);

export class OrdersInitial extends states.Initial {}
export class OrdersLoaded extends states.Loaded {}
export class OrderError extends states.Failed {}

/** The shop gave no answer at all (no network): the lists loaded before still hold. */
export class OrdersNoAnswerError extends OrderError {}
