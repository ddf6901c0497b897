import { type FieldsOf, INTEGER, RecordCodec, TEXT, recordBase } from './codec';
import type { JsonObject } from './json';

// Keys exactly as the shop spells them ("auth_id_tiwilo", "flosting_cash"); `balance` is an
// integer while "commission" and "flosting_cash" are texts.
export const USER_FIELDS = [
  ['id', 'id', INTEGER],
  ['role_id', 'roleId', INTEGER],
  ['user_name', 'userName', TEXT],
  ['first_name', 'firstName', TEXT],
  ['last_name', 'lastName', TEXT],
  ['gender', 'gender', TEXT],
  ['default_address_id', 'defaultAddressId', INTEGER],
  ['country_code', 'countryCode', TEXT],
  ['phone', 'phone', TEXT],
  ['email', 'email', TEXT],
  ['password', 'password', TEXT],
  ['avatar', 'avatar', TEXT],
  ['status', 'status', TEXT],
  ['is_seen', 'isSeen', INTEGER],
  ['phone_verified', 'phoneVerified', INTEGER],
  ['remember_token', 'rememberToken', TEXT],
  ['auth_id_tiwilo', 'authIdTiwilo', TEXT],
  ['dob', 'dob', TEXT],
  ['created_at', 'createdAt', TEXT],
  ['updated_at', 'updatedAt', TEXT],
  ['deliveryboy_info_id', 'deliveryboyInfoId', INTEGER],
  ['users_id', 'usersId', INTEGER],
  ['blood_group', 'bloodGroup', TEXT],
  ['bike_name', 'bikeName', TEXT],
  ['bike_details', 'bikeDetails', TEXT],
  ['bike_color', 'bikeColor', TEXT],
  ['owner_name', 'ownerName', TEXT],
  ['vehicle_registration_number', 'vehicleRegistrationNumber', TEXT],
  ['driving_license_image', 'drivingLicenseImage', TEXT],
  ['vehicle_rc_book_image', 'vehicleRcBookImage', TEXT],
  ['availability_status', 'availabilityStatus', INTEGER],
  ['commission', 'commission', TEXT],
  ['bank_detail_id', 'bankDetailId', INTEGER],
  ['bank_name', 'bankName', TEXT],
  ['bank_account_number', 'bankAccountNumber', TEXT],
  ['bank_routing_number', 'bankRoutingNumber', TEXT],
  ['bank_address', 'bankAddress', TEXT],
  ['bank_iban', 'bankIban', TEXT],
  ['bank_swift', 'bankSwift', TEXT],
  ['is_current', 'isCurrent', INTEGER],
  ['balance', 'balance', INTEGER],
  ['flosting_cash', 'flostingCash', TEXT],
] as const;

export type UserFields = FieldsOf<typeof USER_FIELDS>;

/** The courier's profile as the login call returns it; `password` is the courier's code. */
export class User extends recordBase<typeof USER_FIELDS>() {
  private constructor() {
    super();
  }

  /** Reads a record, failing whole with a `JsonReadError` on any value of the wrong kind. */
  static fromJson(json: JsonObject): User {
    return USER_CODEC.read(json);
  }

  /** A record from the given fields, the others null. */
  static create(fields: Partial<UserFields>): User {
    return USER_CODEC.create(fields);
  }

  toJson(): JsonObject {
    return USER_CODEC.write(this);
  }
}

export const USER_CODEC: RecordCodec<User> = new RecordCodec('User', User.prototype, USER_FIELDS);
