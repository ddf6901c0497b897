import { Equatable } from '../bloc';

export abstract class ServerSettingsEvent extends Equatable {}

export class GetServerSettings extends ServerSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
