import { z } from 'zod';

import { decode } from './record';

// Unlike the other records the list is required; its elements must be texts,
// since the closing-days page shows each one as a line of text.
const schema = z.object({ clsoeData: z.array(z.string()) });

/** The market closing days, one free text each, in the server's order. */
export class Holiday {
  constructor(public clsoeData: string[]) {}

  static fromJson(json: unknown): Holiday {
    return new Holiday(decode('Holiday', schema, json).clsoeData);
  }

  toJson(): { clsoeData: string[] } {
    return { clsoeData: this.clsoeData };
  }
}
