/*
 * Joins the store's 3D query to the shared calendar list, which calls back with a document for
 * each row; `header` and `redraw` pass straight through to it.
 */
import type { ReactElement } from 'react';

import { allThreedNewestFirst } from '@/model/liveQueries';
import type { Threed } from '@/model/Threed';
import type { LiveDoc } from '@/platform/store/types';
import { useAppTheme } from '@/provider/ThemeProvider';
import { ThreedCalCardItems } from '@/screens/widgets/twodCard/ThreedCalCardItems';

import { StoreCalendarList } from '@/screens/widgets/calendar/StoreCalendarList';

/** The desktop 3D calendar: every `Threed` draw from the store, newest first, shown as stored. */
export function ThreedCalTable({ redraw, header }: { redraw: number; header: ReactElement }) {
  const theme = useAppTheme();
  const ornament = theme.ink.main;
  // Closes over the theme's color and is made anew on each render, so a theme change reaches the
  // cards.
  const renderRow = ({ data }: LiveDoc<Threed>) => (
    <ThreedCalCardItems date={data.date} result={data.result} color={ornament} shareable />
  );
  return <StoreCalendarList label="3D calendar" header={header} query={allThreedNewestFirst} redraw={redraw} renderRow={renderRow} />;
}
