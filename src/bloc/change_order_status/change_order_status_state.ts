import type { ChangeOrderStatusResponse } from '../../api/responses/change_order_status_response';
import { Equatable } from '../bloc';
import { loadStates } from '../load_states';

export abstract class OrderStatusState extends Equatable {}

const states = loadStates<OrderStatusState, ChangeOrderStatusResponse>(OrderStatusState);

export class OrderStatusInitial extends states.Initial {}
export class OrderStatusLoaded extends states.Loaded {}
export class OrderStatusError extends states.Failed {}

/** The shop gave no answer at all (no network): the courier may let the change wait. */
export class OrderStatusNoAnswerError extends OrderStatusError {}
