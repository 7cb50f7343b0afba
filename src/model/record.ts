import * as z from 'zod/mini';

import { FractionLiteral } from './json';

// zod's small build brings no messages of its own: the English ones its full build uses.
z.config(z.locales.en());

/** The JSON types a record field can declare. */
export type Kind = 'int' | 'text' | 'bool';
type KindValue = { int: number; text: string; bool: boolean };

export type Shape = Record<string, Kind>;
/** Every field may be empty (undefined): the key was absent or null. */
export type Fields<S extends Shape> = { -readonly [K in keyof S]?: KindValue[S[K]] };
/** toJson writes every key, an empty field as null. */
export type JsonOf<S extends Shape> = { [K in keyof S]: KindValue[S[K]] | null };

/** An absent key and JSON null both leave the field empty. */
export function emptyable<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? undefined),
  );
}

// zod takes any non-null object for an object, the marker of a fraction too.
const notFraction = z.custom<unknown>((value) => !(value instanceof FractionLiteral), { message: 'expected an object' });

/** A JSON object with these keys; unknown keys are dropped. */
export function jsonObject<T extends z.core.$ZodLooseShape>(shape: T) {
  return z.pipe(notFraction, z.object(shape));
}

const kindSchemas = { int: z.int(), text: z.string(), bool: z.boolean() } as const;
const fieldSchema = (kind: Kind) => emptyable(kindSchemas[kind]);

const expectedNames: Record<string, string> = {
  int: 'an int',
  number: 'an int',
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

function at(json: unknown, path: readonly PropertyKey[]): unknown {
  return path.reduce<unknown>((value, key) => (value as Record<PropertyKey, unknown> | null | undefined)?.[key], json);
}

function where(name: string, path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, key) => (typeof key === 'number' ? `${text}[${key}]` : `${text}.${String(key)}`), name);
}

/** Validates with the schema; a mismatch is a TypeError naming the record and the key. */
export function decode<T>(name: string, schema: z.ZodMiniType<T>, json: unknown): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const expected = issue.code === 'invalid_type' ? expectedNames[issue.expected] : undefined;
  const detail = expected
    ? `expected ${expected}, got ${describe(at(json, issue.path))}`
    : `${issue.message}, got ${describe(at(json, issue.path))}`;
  throw new TypeError(`${where(name, issue.path)}: ${detail}`);
}

export interface RecordInstance<S extends Shape> {
  toJson(): JsonOf<S>;
}

export interface RecordClass<S extends Shape> {
  new (fields?: Fields<S>): Fields<S> & RecordInstance<S>;
  readonly keys: readonly (keyof S & string)[];
  readonly schema: z.ZodMiniType<Fields<S>>;
  fromJson<T>(this: new (fields?: Fields<S>) => T, json: unknown): T;
}

/**
 * The base class of a flat record whose fields are its JSON keys, read and
 * written in the order of `shape`.
 */
export function record<const S extends Shape>(name: string, shape: S): RecordClass<S> {
  const keys = Object.keys(shape) as (keyof S & string)[];
  const schema = jsonObject(Object.fromEntries(keys.map((key) => [key, fieldSchema(shape[key])]))) as unknown as z.ZodMiniType<
    Fields<S>
  >;

  class Base {
    static readonly keys = keys;
    static readonly schema = schema;

    constructor(fields: Fields<S> = {}) {
      const self = this as Record<string, unknown>;
      for (const key of keys) self[key] = fields[key];
    }

    static fromJson(this: new (fields?: Fields<S>) => unknown, json: unknown): unknown {
      return new this(decode(name, schema, json));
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
    status: emptyable(z.boolean()),
    message: emptyable(z.string()),
    data: emptyable(z.array(RowClass.schema)),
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
      return new this({ status, message, data: data?.map((row) => new RowClass(row)) });
    }

    toJson(): EnvelopeJson<JsonOf<S>> {
      const json: EnvelopeJson<JsonOf<S>> = { status: this.status ?? null, message: this.message ?? null };
      if (this.data) json.data = this.data.map((row) => row.toJson());
      return json;
    }
  }
  return Base as unknown as EnvelopeClass<Row>;
}
