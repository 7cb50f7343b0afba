import { useLiveString, type LiveString } from '@/utils/liveValue';

/** What a screen reader reads for a view, following a live text: the view redraws with it. */
export function useLiveLabel(label: LiveString): { 'aria-label': string } {
  return { 'aria-label': useLiveString(label) };
}
