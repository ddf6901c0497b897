/*
 * Gives the availability manager its initial, loaded and failed states, derived from bases that
 * loadStates builds on this family's own StatusState.
 */
import type { ChangeStatusResponse } from '../../api/responses/change_status_response';
import { Equatable } from '../bloc';
import { loadStates } from '../load_states';

export abstract class StatusState extends Equatable {}

const states = loadStates<StatusState, ChangeStatusResponse>(StatusState);

export class StatusInitial extends states.Initial {}
export class StatusLoaded extends states.Loaded {}
export class StatusError extends states.Failed {}
