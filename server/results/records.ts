import { APP_SETTING as APP_SETTING_FIELDS, THREED_CALENDA as THREED_FIELDS, TWOD_CALENDA as TWOD_FIELDS, type FieldType } from '../../protocol/records';

/** A record's keys in the order the server writes them, with their JSON types (from the protocol). */
export type RecordShape = readonly (readonly [string, FieldType])[];

const shapeOf = (fields: Record<string, FieldType>): RecordShape => Object.entries(fields);

export const APP_SETTING = shapeOf(APP_SETTING_FIELDS);
export const TWOD_CALENDA = shapeOf(TWOD_FIELDS);
export const THREED_CALENDA = shapeOf(THREED_FIELDS);

export type JsonRecord = Record<string, unknown>;

function typeOk(value: unknown, type: FieldType): boolean {
  return type === 'text' ? typeof value === 'string' : Number.isSafeInteger(value);
}

/**
 * Checks a publisher's object against a shape: known keys only, each a value of
 * its type or null. Answers the first fault, or null when the object fits.
 */
export function recordFault(body: unknown, shape: RecordShape, except: readonly string[] = []): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be a JSON object';
  const types = new Map(shape);
  for (const [key, value] of Object.entries(body)) {
    const type = types.get(key);
    if (except.includes(key)) return `"${key}" is set by the server`;
    if (!type) return `unknown field "${key}"`;
    if (value !== null && !typeOk(value, type)) return `"${key}" must be ${type === 'int' ? 'an integer' : 'a text'}`;
  }
  return null;
}

/** The record's keys in their order; absent keys stay absent. */
export function ordered(record: JsonRecord, shape: RecordShape): JsonRecord {
  const out: JsonRecord = {};
  for (const [key] of shape) if (record[key] !== undefined) out[key] = record[key];
  return out;
}
