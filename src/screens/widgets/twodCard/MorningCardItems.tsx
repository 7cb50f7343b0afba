import { memo } from 'react';

import type { SharedResult } from '../share/resultShare';
import { DrawCard, type DrawCardLook } from './DrawCardItems';

const look: DrawCardLook = { tint: 'morning', timeLabelFont: 'figure', blinkBoxHeight: 17, stillNumberAndValueFont: 'figure' };

export interface MorningCardItemsProps {
  /** "12:01" on the phone, "12:00" on the desktop. */
  timeLabel: string;
  set: string;
  number: string;
  value: string;
  status: string;
  figureColor: string;
  share?: SharedResult;
}

/** The day's morning draw: set, 2D number and value under their headers. */
export const MorningCardItems = memo(function MorningCardItems(props: MorningCardItemsProps) {
  return <DrawCard testID="morning-card" look={look} values={props} />;
});
