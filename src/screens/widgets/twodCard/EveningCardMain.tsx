import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { SharedResult } from '../share/resultShare';
import { LargeNumberCard } from './LargeNumberCard';

export interface EveningCardMainProps {
  icon: ImageSourcePropType;
  number: string;
  status: string;
  share?: SharedResult;
}

/** The evening 2D number, large and extra bold, on the evening colour; its title is always "04:30 PM". */
export const EveningCardMain = memo(function EveningCardMain(props: EveningCardMainProps) {
  return (
    <LargeNumberCard {...props} title="04:30 PM" testID="evening-card-main" background="evening" weight="900" />
  );
});
