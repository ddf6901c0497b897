import { ORDER_CODEC } from '../../models/order';
import { SETTINGS_CODEC } from '../../models/settings';
import { USER_CODEC } from '../../models/user';

/**
 * Every key that a record of some answer reads as an integer. Only there does a number token's
 * form matter (`5.0` fails an integer field where `5` is read), so only there must the decoding
 * keep it.
 */
export const INTEGER_KEYS: ReadonlySet<string> = new Set([
  ...ORDER_CODEC.integerKeys(),
  ...USER_CODEC.integerKeys(),
  ...SETTINGS_CODEC.integerKeys(),
]);
