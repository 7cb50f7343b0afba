import type { ReactElement } from 'react';

import type { DocSnapshot, QuerySpec } from '@/platform/store/types';
import { useAppTheme } from '@/provider/ThemeProvider';
import { figureText } from '@/screens/widgets/docText';
import { TwodCalCardItems } from '@/screens/widgets/twodCard/TwodCalCardItems';

import { StoreCalendarList } from '@/screens/widgets/calendar/StoreCalendarList';

export const allTwodNewestFirst: QuerySpec = { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' } };

/** The desktop 2D calendar: every `Twod` day from the store, newest first, side by side. */
export function TodayResult({ redraw, header }: { redraw: number; header: ReactElement }) {
  const theme = useAppTheme();
  const ornament = theme.ink.main;
  const renderRow = ({ data }: DocSnapshot) => (
    <TwodCalCardItems
      date={figureText(data, 'date')}
      morning={figureText(data, 'firstnum') + figureText(data, 'lastnum')}
      evening={figureText(data, 'efirstnum') + figureText(data, 'elastnum')}
      color={ornament}
    />
  );
  return <StoreCalendarList header={header} query={allTwodNewestFirst} redraw={redraw} renderRow={renderRow} />;
}
