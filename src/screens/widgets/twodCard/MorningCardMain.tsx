import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { SharedResult } from '../share/resultShare';
import { LargeNumberCard } from './LargeNumberCard';

export interface MorningCardMainProps {
  icon: ImageSourcePropType;
  /** "12:01 PM" on the phone calendar, "12:00 PM" on the desktop one. */
  title: string;
  number: string;
  status: string;
  share?: SharedResult;
}

/** The morning 2D number, large, on the morning colour. */
export const MorningCardMain = memo(function MorningCardMain(props: MorningCardMainProps) {
  return <LargeNumberCard {...props} testID="morning-card-main" background="morning" weight="normal" />;
});
