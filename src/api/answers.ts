import { AnswerFormatError } from '../platform/http';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key's own value; inherited members ("constructor", "__proto__") never count as answer keys. */
export function ownValue(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new AnswerFormatError(`${what} is not a JSON object`);
  return value;
}

export function readText(object: JsonObject, key: string): string {
  const value = ownValue(object, key);
  if (typeof value !== 'string') throw new AnswerFormatError(`"${key}" is missing or not text`);
  return value;
}

export function readInteger(object: JsonObject, key: string): number {
  const value = ownValue(object, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new AnswerFormatError(`"${key}" is missing or not an integer`);
  }
  return value;
}

export function readObject(object: JsonObject, key: string): JsonObject {
  return asObject(ownValue(object, key), `"${key}"`);
}

export function readList(object: JsonObject, key: string): unknown[] {
  const value = ownValue(object, key);
  if (!Array.isArray(value)) throw new AnswerFormatError(`"${key}" is missing or not a list`);
  return value;
}
