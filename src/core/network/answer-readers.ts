import { isJsonObject, type JsonObject, type JsonValue } from '@/core/models/json-read';

/**
 * Checks one answer's body (its JSON as received, of any kind) by its record reader and gives the
 * value to return; throws when the body has the wrong kind or the reader refuses it.
 */
export type AnswerReader<T> = (body: unknown) => T;

/** A JSON object answer that `read` accepts; a list, a text (an HTML page, cut JSON) or nothing is refused. */
export const objectAnswer =
  (read: (json: JsonObject) => unknown): AnswerReader<JsonObject> =>
  (body) => {
    if (!isJsonObject(body)) throw new TypeError('the answer is not a JSON object');
    read(body);
    return body;
  };

/** A JSON array answer whose every element `read` accepts; any other body is refused. */
export const listAnswer =
  (read: (json: JsonValue) => unknown): AnswerReader<JsonValue[]> =>
  (body) => {
    if (!Array.isArray(body)) throw new TypeError('the answer is not a JSON array');
    for (const element of body as JsonValue[]) read(element);
    return body as JsonValue[];
  };
