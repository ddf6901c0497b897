import type { User } from '../../models/user';
import { loadStates } from '../load_states';

// Loaded holds the courier record.
const states = loadStates<User>();

export const { Initial: LoginInitial, Loaded: LoginLoaded, Failed: LoginError } = states;
export type LoginState = InstanceType<typeof states.State>;
