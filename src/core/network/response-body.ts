import { isJsonObject, type JsonObject, type JsonValue } from '@/core/models/json-read';

import type { HttpResponse } from './http-client';

/** A JSON object body as is; any other body under the entry `data` (null when empty). */
export function objectBody(response: HttpResponse): JsonObject {
  const body: unknown = response.data;
  if (isJsonObject(body)) return body;
  return { data: body === undefined || body === '' ? null : (body as JsonValue) };
}
