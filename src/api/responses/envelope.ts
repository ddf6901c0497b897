import type { JsonObject, JsonValue } from '../../models/json';

/**
 * The envelope's keys in wire order. A data part that is a list or a record is written only when
 * present (pass `undefined` when absent); a text data part is passed as is, null included.
 */
export function envelopeJson(
  success: string | null,
  data: JsonValue | undefined,
  message: string | null,
): JsonObject {
  const json: JsonObject = { success };
  if (data !== undefined) json.data = data;
  json.message = message;
  return json;
}
