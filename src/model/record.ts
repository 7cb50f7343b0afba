import { array, boolean, define, nullable, optional, refine, string, Struct, type, validate } from 'superstruct';

import { FractionLiteral } from './json';

/** The JSON types a record field can declare. */
export type Kind = 'int' | 'text' | 'bool';
type KindValue = { int: number; text: string; bool: boolean };

export type Shape = Record<string, Kind>;
/** Every field may be empty (undefined): the key was absent or null. */
export type Fields<S extends Shape> = { -readonly [K in keyof S]?: KindValue[S[K]] };
/** toJson writes every key, an empty field as null. */
export type JsonOf<S extends Shape> = { [K in keyof S]: KindValue[S[K]] | null };

/** A JSON value's schema; the struct names are the JSON types a failure reports. */
export type Schema<T = unknown> = Struct<T, unknown>;

/** An absent key and JSON null both leave the field empty (read back with `emptied`). */
export const emptyable = <T>(schema: Schema<T>) => optional(nullable(schema)) as unknown as Schema<T | undefined>;

const SAFE = Number.MAX_SAFE_INTEGER;
/** A whole number within the range an int can hold exactly. */
const int = refine(
  define<number>('int', (value) => typeof value === 'number' && Number.isInteger(value)),
  'safe',
  (value) => (value > SAFE ? `Too big: expected int to be <=${SAFE}` : value < -SAFE ? `Too small: expected int to be >=-${SAFE}` : true),
);

// A list is not an object, nor is the marker of a fraction.
const isJsonObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FractionLiteral);

// A struct of any value type, as a shape holds them.
type AnySchema = Struct<any, any>;

/** A JSON object with these keys, checked in this order; other keys are not read. */
export function jsonObject<T extends Record<string, AnySchema>>(shape: T): Schema<{ [K in keyof T]: T[K]['TYPE'] }> {
  const keyed = type(shape);
  return new Struct({ ...keyed, type: 'object', validator: isJsonObject }) as unknown as Schema<{ [K in keyof T]: T[K]['TYPE'] }>;
}

const kindSchemas: { [K in Kind]: Schema<KindValue[K]> } = { int, text: string(), bool: boolean() };
const fieldSchema = (kind: Kind) => emptyable(kindSchemas[kind] as Schema);

const expectedNames: Record<string, string> = {
  int: 'an int',
  string: 'a text',
  boolean: 'a bool',
  array: 'a list',
  object: 'an object',
};

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (value instanceof FractionLiteral) return `a fraction (${value.text})`;
  if (typeof value === 'number') return Number.isInteger(value) ? `a number (${value})` : `a fraction (${value})`;
  if (typeof value === 'string') return `a text (${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)})`;
  if (typeof value === 'boolean') return `a bool (${value})`;
  return Array.isArray(value) ? 'a list' : 'an object';
}

function where(name: string, path: readonly unknown[]): string {
  return path.reduce<string>((text, key) => (typeof key === 'number' ? `${text}[${key}]` : `${text}.${String(key)}`), name);
}

/** Validates with the schema; a mismatch is a TypeError naming the record and the key. */
export function decode<T>(name: string, schema: Schema<T>, json: unknown): T {
  const [error, value] = validate(json, schema);
  if (!error) return value;
  // The first failure in key order: the one the record reports.
  const failure = error.failures()[0];
  const detail = failure.refinement === undefined ? `expected ${expectedNames[failure.type] ?? failure.type}` : failure.message;
  throw new TypeError(`${where(name, failure.path)}: ${detail}, got ${describe(failure.value)}`);
}

/** The value of an emptyable field: JSON null reads as empty. */
export const emptied = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** The decoded fields of a record with every null emptied. */
const emptiedFields = <S extends Shape>(keys: readonly (keyof S & string)[], fields: Fields<S>) =>
  Object.fromEntries(keys.map((key) => [key, emptied(fields[key])])) as Fields<S>;

export interface RecordInstance<S extends Shape> {
  toJson(): JsonOf<S>;
}

export interface RecordClass<S extends Shape> {
  new (fields?: Fields<S>): Fields<S> & RecordInstance<S>;
  readonly keys: readonly (keyof S & string)[];
  readonly schema: Schema<Fields<S>>;
  fromJson<T>(this: new (fields?: Fields<S>) => T, json: unknown): T;
}

/**
 * The base class of a flat record whose fields are its JSON keys, read and
 * written in the order of `shape`.
 */
export function record<const S extends Shape>(name: string, shape: S): RecordClass<S> {
  const keys = Object.keys(shape) as (keyof S & string)[];
  const schema = jsonObject(Object.fromEntries(keys.map((key) => [key, fieldSchema(shape[key])]))) as unknown as Schema<Fields<S>>;

  class Base {
    static readonly keys = keys;
    static readonly schema = schema;

    constructor(fields: Fields<S> = {}) {
      const self = this as Record<string, unknown>;
      for (const key of keys) self[key] = fields[key];
    }

    static fromJson(this: new (fields?: Fields<S>) => unknown, json: unknown): unknown {
      return new this(emptiedFields(keys, decode(name, schema, json)));
    }

    toJson(): JsonOf<S> {
      const self = this as Record<string, unknown>;
      return Object.fromEntries(keys.map((key) => [key, self[key] ?? null])) as JsonOf<S>;
    }
  }
  return Base as unknown as RecordClass<S>;
}

/** What an envelope holds: `status`, `message` and the rows, if the server sent any. */
export interface EnvelopeFields<Row> {
  status?: boolean;
  message?: string;
  data?: Row[];
}

export interface EnvelopeJson<RowJson> {
  status: boolean | null;
  message: string | null;
  data?: RowJson[];
}

export interface EnvelopeClass<Row extends RecordInstance<Shape>> {
  new (fields?: EnvelopeFields<Row>): EnvelopeFields<Row> & { toJson(): EnvelopeJson<ReturnType<Row['toJson']>> };
  fromJson<T>(this: new (fields?: EnvelopeFields<Row>) => T, json: unknown): T;
}

/**
 * The base class of an envelope around rows of one record. No `data` (or
 * null) means no row list at all; every element must be an object that
 * converts, or the whole envelope fails.
 */
export function envelope<S extends Shape>(name: string, RowClass: RecordClass<S>): EnvelopeClass<InstanceType<RecordClass<S>>> {
  type Row = InstanceType<RecordClass<S>>;
  const schema = jsonObject({
    status: emptyable(boolean()),
    message: emptyable(string()),
    data: emptyable(array(RowClass.schema)),
  });

  class Base {
    status?: boolean;
    message?: string;
    data?: Row[];

    constructor(fields: EnvelopeFields<Row> = {}) {
      this.status = fields.status;
      this.message = fields.message;
      this.data = fields.data;
    }

    static fromJson(this: new (fields?: EnvelopeFields<Row>) => unknown, json: unknown): unknown {
      const { status, message, data } = decode(name, schema, json);
      return new this({ status: emptied(status), message: emptied(message), data: emptied(data)?.map((row) => new RowClass(emptiedFields(RowClass.keys, row))) });
    }

    toJson(): EnvelopeJson<JsonOf<S>> {
      const json: EnvelopeJson<JsonOf<S>> = { status: this.status ?? null, message: this.message ?? null };
      if (this.data) json.data = this.data.map((row) => row.toJson());
      return json;
    }
  }
  return Base as unknown as EnvelopeClass<Row>;
}
