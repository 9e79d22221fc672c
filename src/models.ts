/*
 * Turns the announcement answer into typed records and back. Decoding goes from the answer down to
 * its entries and reads each key through helpers that fold null into undefined and throw on a
 * wrong type, so one bad entry fails the whole answer. Encoding goes the same way down and writes
 * null for absent fields.
 */
import { isJsonObject, ownValue } from './api/answers';
import type { JsonObject } from './api/answers';

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    // A subclass inherits the name "Error"; setting it makes printed errors show this type
    // instead.
    this.name = 'RecordFormatError';
  }
}

function optionalInteger(map: JsonObject, key: string): number | undefined {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return undefined;
  // Besides 7.5 and NaN, this refuses integers beyond 2^53 - 1, which a JavaScript number may
  // already have rounded.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordFormatError(`"${key}" is not an integer`);
  }
  return value;
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return undefined;
  // An empty string counts as text and is kept; the number 5 throws instead of becoming "5".
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" is not text`);
  return value;
}

/**
 * The second argument opens the error message, as in "An announcement is not a JSON object".
 */
function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${what} is not a JSON object`);
  return value;
}

/** One announcement. Times stay as the backend writes them. */
export class ArticleList {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly content?: string,
    readonly status?: number,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  static fromJson(json: unknown): ArticleList {
    const map = requireObject(json, 'An announcement');
    return new ArticleList(
      optionalInteger(map, 'ID'),
      optionalText(map, 'Name'),
      optionalText(map, 'Content'),
      optionalInteger(map, 'Status'),
      optionalText(map, 'CreatedAt'),
      optionalText(map, 'UpdatedAt'),
    );
  }

  toJson(): JsonObject {
    // The ?? operator replaces only absent values, so an id or status of 0 and an empty text are
    // written unchanged.
    return {
      ID: this.id ?? null,
      Name: this.name ?? null,
      Content: this.content ?? null,
      Status: this.status ?? null,
      CreatedAt: this.createdAt ?? null,
      UpdatedAt: this.updatedAt ?? null,
    };
  }
}

/** The announcement list answer. `data` is absent (not empty) when the answer has no "Data". */
export class Article {
  constructor(
    readonly sta?: number,
    readonly code?: number,
    readonly msg?: string,
    readonly data?: readonly ArticleList[],
  ) {}

  static fromJson(json: unknown): Article {
    const map = requireObject(json, 'The announcement answer');
    const rawData = ownValue(map, 'Data');
    let data: ArticleList[] | undefined;
    if (rawData !== undefined && rawData !== null) {
      if (!Array.isArray(rawData)) throw new RecordFormatError('"Data" is not a list');
      // An exception from any entry leaves the map at once, so no partial list is ever returned.
      data = rawData.map((entry) => ArticleList.fromJson(entry));
    }
    return new Article(optionalInteger(map, 'Sta'), optionalInteger(map, 'Code'), optionalText(map, 'Msg'), data);
  }

  toJson(): JsonObject {
    const json: JsonObject = { Sta: this.sta ?? null, Code: this.code ?? null, Msg: this.msg ?? null };
    // An empty list is still written as [], which keeps it apart from absent data after a round
    // trip.
    if (this.data !== undefined) json['Data'] = this.data.map((entry) => entry.toJson());
    return json;
  }
}
