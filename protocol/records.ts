/**
 * The results server's records: each key in the order the server writes it,
 * with its JSON type. The backend checks what it is given and orders what it
 * answers by these; the app decodes with them.
 */
export type FieldType = 'int' | 'text';

export const APP_SETTING = {
  id: 'int',
  version_code: 'text',
  version_name: 'text',
  message: 'text',
  updatemessage: 'text',
  link: 'text',
  force_update: 'text',
  server_maintainance: 'int',
  created_at: 'text',
  updated_at: 'text',
} as const satisfies Record<string, FieldType>;

export const TWOD_CALENDA = {
  id: 'int',
  setnum: 'text',
  firstnum: 'text',
  value: 'text',
  lastnum: 'text',
  date: 'text',
  hour: 'text',
  time: 'text',
  esetnum: 'text',
  efirstnum: 'text',
  evalue: 'text',
  elastnum: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const satisfies Record<string, FieldType>;

export const THREED_CALENDA = {
  id: 'int',
  date: 'text',
  number: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const satisfies Record<string, FieldType>;

/** A record's fields but those named: the app reads two views of the one app-setting object. */
export function without<S extends Record<string, FieldType>, K extends keyof S>(shape: S, ...keys: K[]): Omit<S, K> {
  return Object.fromEntries(Object.entries(shape).filter(([key]) => !keys.includes(key as K))) as Omit<S, K>;
}
