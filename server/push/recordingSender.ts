import { appendFileSync } from 'node:fs';

import type { PushNote, PushSender } from './types';

export interface RecordingSender extends PushSender {
  readonly sent: PushNote[];
}

/**
 * The test double of the push service: it records every message that would
 * go out, in memory and, when `file` is named, one JSON line each in it (for
 * journeys, which run the backend in a process of its own).
 */
export function recordingSender(file?: string): RecordingSender {
  const sent: PushNote[] = [];
  return {
    kind: 'recorded',
    sent,
    async send(note) {
      sent.push(note);
      if (file) appendFileSync(file, `${JSON.stringify(note)}\n`);
    },
  };
}
