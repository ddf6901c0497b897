import type { SettingsResponse } from '../../api/responses/settings_response';
import { loadStates } from '../load_states';

// Loaded holds the envelope.
const states = loadStates<SettingsResponse>();

export const {
  Initial: ServerSettingsInitial,
  Loaded: ServerSettingsLoaded,
  Failed: ServerSettingsError,
} = states;
export type ServerSettingsState = InstanceType<typeof states.State>;
