import { isWeb } from '@/platform/detection';

/**
 * What makes a scrolled area reachable and scrollable by keyboard in the
 * browser: a tab stop of its own (the arrows and Page keys then scroll it),
 * named for screen readers. The phones scroll by touch and need none of it.
 */
export function scrollRegion(label: string, role: 'region' | 'main' = 'region') {
  return isWeb() ? { focusable: true, role, 'aria-label': label } : { role: role === 'main' ? role : undefined };
}
