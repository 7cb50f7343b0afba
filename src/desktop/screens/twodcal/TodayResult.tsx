import type { DocSnapshot, QuerySpec } from '@/platform/store/types';
import { useAppTheme } from '@/provider/ThemeProvider';
import { joinDigits, textOf } from '@/screens/twodcal/calendarText';
import { TwodCalCardItems } from '@/screens/widgets/twodCard/TwodCalCardItems';

import { StoreCalendarList } from './StoreCalendarList';

export const allTwodNewestFirst: QuerySpec = { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' } };

/** The desktop 2D calendar: every `Twod` day from the store, newest first, side by side. */
export function TodayResult({ redraw }: { redraw: number }) {
  const theme = useAppTheme();
  const ornament = theme.brightness === 'dark' ? 'white' : 'black';
  const renderRow = ({ data }: DocSnapshot) => (
    <TwodCalCardItems
      date={textOf(data.date)}
      morning={joinDigits(data.firstnum, data.lastnum)}
      evening={joinDigits(data.efirstnum, data.elastnum)}
      color={ornament}
    />
  );
  return <StoreCalendarList query={allTwodNewestFirst} redraw={redraw} renderRow={renderRow} />;
}
