import type { AppThemeData } from '@/utils/AppTheme';

/** The band behind the analysis pages; the hub's round button is outlined in it too. */
export function bandColour(theme: AppThemeData): string {
  return theme.band.page;
}

/** The faint circle at the top-right corner of the analysis pages. */
export const analysisCircle = { size: 220, top: 30, right: 45, opacity: 0.05 };
