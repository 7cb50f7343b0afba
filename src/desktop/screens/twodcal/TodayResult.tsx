/*
 * Joins the store's 2D query to the shared calendar list and supplies the card for one day;
 * `header` and `redraw` are handed on untouched.
 */
import type { ReactElement } from 'react';

import { allTwodNewestFirst } from '@/model/liveQueries';
import { eveningNumber, morningNumber, type Twod } from '@/model/Twod';
import type { LiveDoc } from '@/platform/store/types';
import { useAppTheme } from '@/provider/ThemeProvider';
import { TwodCalCardItems } from '@/screens/widgets/twodCard/TwodCalCardItems';

import { StoreCalendarList } from '@/screens/widgets/calendar/StoreCalendarList';

/** The desktop 2D calendar: every `Twod` day from the store, newest first, side by side. */
export function TodayResult({ redraw, header }: { redraw: number; header: ReactElement }) {
  const theme = useAppTheme();
  const ornament = theme.ink.main;
  // The two numbers are derived from the whole record through the model's helpers, while the date
  // is passed on as it is.
  const renderRow = ({ data }: LiveDoc<Twod>) => (
    <TwodCalCardItems
      date={data.date}
      morning={morningNumber(data)}
      evening={eveningNumber(data)}
      color={ornament}
      shareable
    />
  );
  return <StoreCalendarList label="2D calendar" header={header} query={allTwodNewestFirst} redraw={redraw} renderRow={renderRow} />;
}
