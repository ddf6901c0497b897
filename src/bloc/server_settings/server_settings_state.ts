import type { SettingsResponse } from '../../api/responses/settings_response';
import { Equatable } from '../bloc';
import { loadStates } from '../load_states';

export abstract class ServerSettingsState extends Equatable {}

const states = loadStates<ServerSettingsState, SettingsResponse>(ServerSettingsState);

export class ServerSettingsInitial extends states.Initial {}
export class ServerSettingsLoaded extends states.Loaded {}
export class ServerSettingsError extends states.Failed {}
