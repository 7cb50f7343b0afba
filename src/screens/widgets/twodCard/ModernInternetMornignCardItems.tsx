/*
 * Gives the shared modern/internet card its morning look and hands the props on unchanged as its
 * values.
 */
import { memo } from 'react';

import { ModernInternetCard, type ModernInternetLook, type ModernInternetValues } from './ModernInternetCard';

/**
 * Still text uses the figure font throughout; the figures change to the theme font while they
 * blink, in a box of 20 instead of 17.
 */
const look: ModernInternetLook = {
  time: '9:30 AM',
  tint: 'morning',
  timeFont: 'figure',
  firstHeaderFont: 'figure',
  secondHeader: { font: 'figure', weight: '800' },
  blinking: { font: 'theme', height: 20 },
  stillFont: 'figure',
};

export type ModernInternetMornignCardItemsProps = ModernInternetValues;

/** The 9:30 AM modern and internet numbers. */
export const ModernInternetMornignCardItems = memo(function ModernInternetMornignCardItems(
  props: ModernInternetMornignCardItemsProps,
) {
  return <ModernInternetCard testID="modern-930-card" look={look} values={props} />;
});
