import { array, unknown } from 'superstruct';

import { decode, jsonObject } from './record';

// Unlike the other records the list is required. Its elements are taken as
// they come, unchecked: the closing-days page decides how to show one that is
// not a text, rather than one bad day failing the whole list.
const schema = jsonObject({ clsoeData: array(unknown()) });

/** The market closing days, one free text each, in the server's order. */
export class Holiday {
  constructor(public clsoeData: string[]) {}

  static fromJson(json: unknown): Holiday {
    return new Holiday(decode('Holiday', schema, json).clsoeData as string[]);
  }

  toJson(): { clsoeData: string[] } {
    return { clsoeData: this.clsoeData };
  }
}
