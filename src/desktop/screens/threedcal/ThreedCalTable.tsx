import type { ReactElement } from 'react';

import type { DocSnapshot, QuerySpec } from '@/platform/store/types';
import { useAppTheme } from '@/provider/ThemeProvider';
import { figureText } from '@/screens/widgets/docText';
import { ThreedCalCardItems } from '@/screens/widgets/twodCard/ThreedCalCardItems';

import { StoreCalendarList } from '@/screens/widgets/calendar/StoreCalendarList';

export const allThreedNewestFirst: QuerySpec = { path: 'Threed', orderBy: { field: 'timestamp', direction: 'desc' } };

/** The desktop 3D calendar: every `Threed` draw from the store, newest first, shown as stored. */
export function ThreedCalTable({ redraw, header }: { redraw: number; header: ReactElement }) {
  const theme = useAppTheme();
  const ornament = theme.ink.main;
  const renderRow = ({ data }: DocSnapshot) => (
    <ThreedCalCardItems date={figureText(data, 'date')} result={figureText(data, 'result')} color={ornament} />
  );
  return <StoreCalendarList header={header} query={allThreedNewestFirst} redraw={redraw} renderRow={renderRow} />;
}
