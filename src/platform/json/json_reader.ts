// Strict readers for JSON that comes from outside (server answers, stored records, channel messages): a missing or
// null key gives the default, a value of another JSON kind throws a JsonReadError. A leaf every layer may import.

/** A JSON value as a writer produces it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object as a writer produces it. */
export type JsonMap = { [key: string]: JsonValue };

/** A JSON object as it comes in: its values are not checked yet. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The JSON kind of a value, for messages: never the value itself, which may be a secret. */
export function jsonKindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

/** A value of the wrong JSON kind, or a required value that is missing. */
export class JsonReadError extends TypeError {
  override readonly name = 'JsonReadError';

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`"${key}" should be ${expected}, found ${found}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a JSON text that must hold an object. A text that is no JSON throws the parser's SyntaxError. */
export function parseJsonObject(text: string, what = 'the answer'): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonReadError(what, 'an object', jsonKindOf(value));
  return value;
}

/** Parses a JSON text that should hold an object; a text that is no JSON, or other JSON, gives null. */
export function tryParseJsonObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A text; missing or null gives the empty text unless `allowNull` is false, which lets only a missing key pass. */
export function readText(json: JsonObject, key: string, options: { allowNull?: boolean } = {}): string {
  const value = json[key];
  if (value === undefined || (value === null && options.allowNull !== false)) return '';
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', jsonKindOf(value));
  return value;
}

/** A text, or null when the key is missing or null. */
export function readOptText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', jsonKindOf(value));
  return value;
}

/** Any JSON number with its fraction dropped toward zero; missing or null gives `fallback`. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(key, 'a number', jsonKindOf(value));
  }
  return Math.trunc(value);
}

/** A list of texts; missing or null gives an empty list. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list of texts', jsonKindOf(value));
  return value.map((item: unknown, index) => {
    if (typeof item !== 'string') throw new JsonReadError(`${key}[${index}]`, 'a text', jsonKindOf(item));
    return item;
  });
}

/** A required object. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new JsonReadError(key, 'an object', jsonKindOf(value));
  return value;
}

/** An object, or null when the key is missing or null. */
export function readOptObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw new JsonReadError(key, 'an object', jsonKindOf(value));
  return value;
}
