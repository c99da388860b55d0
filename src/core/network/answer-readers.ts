import { isJsonObject, type JsonObject, type JsonValue } from '@/core/models/json-read';

/**
 * Reads one answer's body (its JSON as received, of any kind) into what the operation returns;
 * throws when the body has the wrong kind or the record's reader refuses it.
 */
export type AnswerReader<T> = (body: unknown) => T;

/** The body as a JSON object; a list, a text (an HTML page, cut JSON) or nothing is refused. */
export function objectBodyOf(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new TypeError('the answer is not a JSON object');
  return body;
}

/** The body as a JSON array; any other body is refused. */
export function listBodyOf(body: unknown): JsonValue[] {
  if (!Array.isArray(body)) throw new TypeError('the answer is not a JSON array');
  return body as JsonValue[];
}

/** A JSON object answer, read into its record by `read`. */
export const objectAnswer =
  <T>(read: (json: JsonObject) => T): AnswerReader<T> =>
  (body) =>
    read(objectBodyOf(body));

/** A JSON array answer, each element read into its record by `read`, in the order received. */
export const listAnswer =
  <T>(read: (json: JsonValue) => T): AnswerReader<T[]> =>
  (body) =>
    listBodyOf(body).map((element) => read(element));
