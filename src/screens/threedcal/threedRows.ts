import { textOf } from '@/screens/widgets/calendar/calendarText';

/** 3D calendar: a banner stands after rows 4, 7, 10 … (indices that are non-zero multiples of 3). */
export function bannerAfterThreedRow(index: number): boolean {
  return index !== 0 && index % 3 === 0;
}

/** The server's 3D date carries a nine-character prefix; shorter dates show as nothing. */
export function threedDate(date: unknown): string {
  return textOf(date).slice(9);
}

export function threedNumber(number: unknown): string {
  return textOf(number).trim();
}
