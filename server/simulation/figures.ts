/**
 * Deterministic draw figures: the same day and draw always give the same
 * numbers, so seeding and simulating agree without storing any state.
 */

/** A number in [0, 1) fixed by `key` (FNV-1a, then one mulberry32 step). */
export function unit(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  let t = (h + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** 1352.4 → "1,352.40", as the market prints its figures. */
export function figure(n: number): string {
  const [whole, cents] = n.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

export interface TwodFigures {
  setnum: string;
  value: string;
  firstnum: string;
  lastnum: string;
}

/**
 * The 2D number from its figures, the market's rule: the first digit is the
 * last digit of the Set figure, the second the units digit of the integer
 * part of the Value figure.
 */
export function twodDigits(setnum: string, value: string): { firstnum: string; lastnum: string } {
  const integerPart = value.split('.')[0].replace(/\D/g, '');
  return { firstnum: setnum.replace(/\D/g, '').slice(-1), lastnum: integerPart.slice(-1) };
}

/** The Set and Value figures of one draw at one moment (`step`), or its final ones. */
export function twodFigures(day: string, draw: 'morning' | 'evening', step: number | 'final'): TwodFigures {
  const base = 1300 + unit(`${day}|set`) * 250;
  const move = step === 'final' ? unit(`${day}|${draw}|final|s`) : unit(`${day}|${draw}|${step}|s`);
  const setnum = figure(base + (draw === 'evening' ? 4 : 0) + move * 8 - 4);
  const valueBase = draw === 'morning' ? 18_000 : 38_000;
  const valueMove = step === 'final' ? unit(`${day}|${draw}|final|v`) : unit(`${day}|${draw}|${step}|v`);
  const value = figure(valueBase + unit(`${day}|${draw}|vol`) * 20_000 + valueMove * 900);
  return { setnum, value, ...twodDigits(setnum, value) };
}

/** A two-digit text such as "07". */
export function twoDigits(key: string): string {
  return String(Math.floor(unit(key) * 100)).padStart(2, '0');
}

export function threeDigits(key: string): string {
  return String(Math.floor(unit(key) * 1000)).padStart(3, '0');
}

/**
 * The `date` text of a 3D calendar row. The app shows it from its tenth
 * character on, so the day follows a nine-character label.
 */
export function threedRowDate(day: string): string {
  return `3D Draw: ${day}`;
}
