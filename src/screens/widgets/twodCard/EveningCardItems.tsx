/*
 * Binds the shared draw card to the evening's look and time, leaving the figures to the caller.
 */
import { memo } from 'react';

import type { SharedResult } from '../share/resultShare';
import { DrawCard, type DrawCardLook } from './DrawCardItems';

/**
 * Kept at module level, so one object serves every render.
 */
const look: DrawCardLook = { tint: 'evening', timeLabelFont: 'theme', blinkBoxHeight: 20, stillNumberAndValueFont: 'theme' };

export interface EveningCardItemsProps {
  set: string;
  number: string;
  value: string;
  status: string;
  figureColor: string;
  /**
   * Compared by reference in the memo, so a new object redraws the card.
   */
  share?: SharedResult;
}

/** The day's evening draw; its time label is always "04:30". */
export const EveningCardItems = memo(function EveningCardItems(props: EveningCardItemsProps) {
  return <DrawCard testID="evening-card" look={look} values={{ ...props, timeLabel: '04:30' }} />;
});
