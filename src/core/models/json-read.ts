/** A decoded JSON value. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The one failure of the record readers: a key holds a value of the wrong kind. */
export class RecordTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
    actual: unknown,
  ) {
    super(
      key === ''
        ? `${record}: expected ${expected}, got ${kindOf(actual)}`
        : `${record}.${key}: expected ${expected}, got ${kindOf(actual)}`,
    );
    this.name = 'RecordTypeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Reads the fields of one record by the shared rules: a missing key or null gives the default,
 * any other value of the wrong kind throws `RecordTypeError`. Numbers are never taken from strings.
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) throw new RecordTypeError(record, '', 'an object', json);
    this.json = json;
  }

  /** The value under the key, or undefined when it is missing or null. */
  private value(key: string): JsonValue | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string): never {
    throw new RecordTypeError(this.record, key, expected, this.json[key]);
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  optText(key: string): string | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') this.fail(key, 'a string');
    return value;
  }

  text(key: string, fallback = ''): string {
    return this.optText(key) ?? fallback;
  }

  optReal(key: string): number | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!isNumber(value)) this.fail(key, 'a number');
    return value;
  }

  real(key: string, fallback = 0): number {
    return this.optReal(key) ?? fallback;
  }

  optInt(key: string): number | null {
    const value = this.optReal(key);
    return value === null ? null : Math.trunc(value);
  }

  int(key: string, fallback = 0): number {
    return this.optInt(key) ?? fallback;
  }

  optBool(key: string): boolean | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') this.fail(key, 'true or false');
    return value;
  }

  optObject(key: string): JsonObject | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return value;
  }

  object(key: string): JsonObject {
    const value = this.optObject(key);
    if (value === null) this.fail(key, 'an object');
    return value;
  }

  private array(key: string): JsonValue[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value;
  }

  /** A list of records, each read from an object. */
  records<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.array(key).map((element) => {
      if (!isJsonObject(element)) this.fail(key, 'an array of objects');
      return read(element);
    });
  }

  numbers(key: string): number[] {
    const list = this.array(key);
    if (!list.every(isNumber)) this.fail(key, 'an array of numbers');
    return list.slice() as number[];
  }

  /** An object whose values are numbers or null, read as integers (null reads 0). */
  intMap(key: string): Readonly<Record<string, number>> {
    const map = this.optObject(key);
    if (map === null) return {};
    const entries = Object.entries(map).map(([name, value]): [string, number] => {
      if (value === null) return [name, 0];
      if (!isNumber(value)) this.fail(key, 'an object of numbers');
      return [name, Math.trunc(value)];
    });
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
    return Object.fromEntries(entries);
  }

  /** The first of the keys that holds a value (null counts as missing), as an integer. */
  firstInt(keys: readonly string[]): number | null {
    for (const key of keys) {
      const value = this.optInt(key);
      if (value !== null) return value;
    }
    return null;
  }
}
