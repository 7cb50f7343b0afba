import { useState } from 'react';

/** Counts how many different values the caller has been drawn with, starting from 0. */
export function useRedrawCount(value: unknown): number {
  const [seen, setSeen] = useState({ value, count: 0 });
  if (seen.value === value) return seen.count;
  // Adjusting state while drawing: React draws again at once with the new count.
  setSeen({ value, count: seen.count + 1 });
  return seen.count + 1;
}
