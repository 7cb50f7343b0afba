import type { ShareOutcome, ShareSheet } from './types';

export interface ShareDouble extends ShareSheet {
  shared: { text: string; subject: string }[];
}

export function createShareDouble(outcome: ShareOutcome = 'shared'): ShareDouble {
  const double: ShareDouble = {
    shared: [],
    async share(text, subject) {
      double.shared.push({ text, subject });
      return outcome;
    },
  };
  return double;
}
