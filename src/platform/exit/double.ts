/*
 * Records each exit code in order and ends nothing, so a test can go on.
 */
import type { ProcessExit } from './types';

export interface ExitDouble extends ProcessExit {
  codes: number[];
}

export function createExitDouble(): ExitDouble {
  const double: ExitDouble = {
    codes: [],
    exit(code) {
      double.codes.push(code);
    },
  };
  return double;
}
