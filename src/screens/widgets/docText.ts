import type { DocData } from '@/platform/store/types';

/**
 * A figure of a result document as text, shown as stored. A missing field
 * reads as empty so a half-written document still draws.
 */
export function figureText(data: DocData, field: string): string {
  const value = data[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A flag of a result document: only a text counts; a boolean true is not the word "true". */
export function flagText(data: DocData, field: string): string {
  const value = data[field];
  return typeof value === 'string' ? value : '';
}
