/** Banners stand above the 5th, 9th, 13th … card. */
export function bannerBefore(index: number): boolean {
  return index !== 0 && index % 4 === 0;
}

/**
 * The text of one closing day. The server promises texts; anything else is
 * shown as an empty card instead of failing the whole list.
 */
export function dayText(entry: unknown): string {
  return typeof entry === 'string' ? entry : '';
}
