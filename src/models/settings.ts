import { type FieldsOf, RecordCodec, TEXT, recordBase } from './codec';
import type { JsonObject } from './json';

// Two keys break the snake case ("database_URL", "projectId") and are matched exactly.
export const SETTINGS_FIELDS = [
  ['auth_domain', 'authDomain', TEXT],
  ['currency_symbol', 'currencySymbol', TEXT],
  ['database_URL', 'databaseURL', TEXT],
  ['default_latitude', 'defaultLatitude', TEXT],
  ['default_longitude', 'defaultLongitude', TEXT],
  ['firebase_apikey', 'firebaseApikey', TEXT],
  ['firebase_appid', 'firebaseAppid', TEXT],
  ['google_map_api', 'googleMapApi', TEXT],
  ['is_enable_location', 'isEnableLocation', TEXT],
  ['maptype', 'maptype', TEXT],
  ['messaging_senderid', 'messagingSenderid', TEXT],
  ['onesignal_app_id', 'onesignalAppId', TEXT],
  ['onesignal_sender_id', 'onesignalSenderId', TEXT],
  ['projectId', 'projectId', TEXT],
  ['storage_bucket', 'storageBucket', TEXT],
] as const;

export type SettingsFields = FieldsOf<typeof SETTINGS_FIELDS>;

/** The shop-wide server settings; only `currencySymbol` is used by the app. */
export class Settings extends recordBase<typeof SETTINGS_FIELDS>() {
  private constructor() {
    super();
  }

  /** Reads a record, failing whole with a `JsonReadError` on any value of the wrong kind. */
  static fromJson(json: JsonObject): Settings {
    return SETTINGS_CODEC.read(json);
  }

  /** A record from the given fields, the others null. */
  static create(fields: Partial<SettingsFields>): Settings {
    return SETTINGS_CODEC.create(fields);
  }

  toJson(): JsonObject {
    return SETTINGS_CODEC.write(this);
  }
}

export const SETTINGS_CODEC: RecordCodec<Settings> = new RecordCodec(
  'Settings',
  Settings.prototype,
  SETTINGS_FIELDS,
);
