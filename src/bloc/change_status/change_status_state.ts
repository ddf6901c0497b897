import type { ChangeStatusResponse } from '../../api/responses/change_status_response';
import { loadStates } from '../load_states';

// Loaded holds the envelope.
const states = loadStates<ChangeStatusResponse>();

export const { Initial: StatusInitial, Loaded: StatusLoaded, Failed: StatusError } = states;
export type StatusState = InstanceType<typeof states.State>;
