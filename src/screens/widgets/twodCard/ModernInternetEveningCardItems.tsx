/*
 * Gives the shared modern/internet card its afternoon look and hands the props on unchanged as its
 * values.
 */
import { memo } from 'react';

import { ModernInternetCard, type ModernInternetLook, type ModernInternetValues } from './ModernInternetCard';

/**
 * Still text uses the theme font throughout; the figures change to the figure font while they
 * blink, the reverse of the morning look.
 */
const look: ModernInternetLook = {
  time: '2:00 PM',
  tint: 'evening',
  timeFont: 'theme',
  firstHeaderFont: 'theme',
  secondHeader: { font: 'theme', weight: 'normal' },
  blinking: { font: 'figure', height: 17 },
  stillFont: 'theme',
};

export type ModernInternetEveningCardItemsProps = ModernInternetValues;

/** The 2:00 PM modern and internet numbers. */
export const ModernInternetEveningCardItems = memo(function ModernInternetEveningCardItems(
  props: ModernInternetEveningCardItemsProps,
) {
  return <ModernInternetCard testID="modern-200-card" look={look} values={props} />;
});
