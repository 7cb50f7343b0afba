import { useAppTheme } from '@/provider/ThemeProvider';

/** The live page's theme colours: its figures and its band. */
export function useLiveColours() {
  const theme = useAppTheme();
  return { figure: theme.figure.ink, band: theme.band.live };
}
