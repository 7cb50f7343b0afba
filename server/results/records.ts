/**
 * The results server's record keys, in the order it writes them, with their
 * JSON types. Publisher input is checked against these, and answers are
 * written in this key order.
 */
export type FieldType = 'int' | 'text';
export type RecordShape = readonly (readonly [string, FieldType])[];

export const APP_SETTING: RecordShape = [
  ['id', 'int'],
  ['version_code', 'text'],
  ['version_name', 'text'],
  ['message', 'text'],
  ['updatemessage', 'text'],
  ['link', 'text'],
  ['force_update', 'text'],
  ['server_maintainance', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

export const TWOD_CALENDA: RecordShape = [
  ['id', 'int'],
  ['setnum', 'text'],
  ['firstnum', 'text'],
  ['value', 'text'],
  ['lastnum', 'text'],
  ['date', 'text'],
  ['hour', 'text'],
  ['time', 'text'],
  ['esetnum', 'text'],
  ['efirstnum', 'text'],
  ['evalue', 'text'],
  ['elastnum', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

export const THREED_CALENDA: RecordShape = [
  ['id', 'int'],
  ['date', 'text'],
  ['number', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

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
