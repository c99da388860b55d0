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

  /** An integer field: a number whose integer part is a safe integer (beyond it, counts are garbage). */
  optInt(key: string): number | null {
    const value = this.optReal(key);
    if (value === null) return null;
    const int = Math.trunc(value);
    if (!Number.isSafeInteger(int)) this.fail(key, 'a number in the integer range');
    return int;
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
      if (!isNumber(value) || !Number.isSafeInteger(Math.trunc(value)))
        this.fail(key, 'an object of numbers in the integer range');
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

/**
 * The JSON text of a value, at most `maxLength` characters (cut with "…"). Written without
 * recursion, so a value nested thousands deep cannot overflow the stack, and it stops as soon as
 * the limit is reached, so a megabyte value costs no more than the part that is kept.
 */
export function jsonText(value: unknown, maxLength = Infinity): string {
  let out = '';
  // Pending work: a value to write, or a literal piece of text.
  const stack: ({ value: unknown } | string)[] = [{ value }];
  while (stack.length > 0 && out.length <= maxLength) {
    const next = stack.pop()!;
    if (typeof next === 'string') {
      out += next;
      continue;
    }
    const item = next.value;
    if (Array.isArray(item)) {
      stack.push(']');
      for (let i = item.length - 1; i >= 0; i--) {
        stack.push({ value: item[i] === undefined ? null : item[i] });
        if (i > 0) stack.push(',');
      }
      out += '[';
    } else if (typeof item === 'object' && item !== null) {
      const entries = Object.entries(item).filter(([, v]) => v !== undefined);
      stack.push('}');
      for (let i = entries.length - 1; i >= 0; i--) {
        stack.push({ value: entries[i][1] });
        stack.push(`${JSON.stringify(entries[i][0])}:`);
        if (i > 0) stack.push(',');
      }
      out += '{';
    } else if (typeof item === 'string') {
      // A long text is cut before it is quoted, so only the kept part is copied.
      out += JSON.stringify(item.length > maxLength ? item.slice(0, maxLength + 1) : item);
    } else if (typeof item === 'number') {
      out += Number.isFinite(item) ? String(item) : 'null';
    } else if (typeof item === 'boolean') {
      out += String(item);
    } else {
      out += 'null';
    }
  }
  return out.length > maxLength ? cut(out, maxLength) : out;
}

/** The first `length` characters and "…", never splitting a surrogate pair. */
function cut(text: string, length: number): string {
  const end = /[\uD800-\uDBFF]/.test(text.charAt(length - 1)) ? length - 1 : length;
  return `${text.slice(0, end)}…`;
}

/** A text as is, any other value as its JSON text; at most `maxLength` characters. */
export function textForm(value: unknown, maxLength = Infinity): string {
  if (typeof value === 'string') return value.length > maxLength ? cut(value, maxLength) : value;
  return jsonText(value, maxLength);
}
