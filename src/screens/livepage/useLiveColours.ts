import { useAppTheme } from '@/provider/ThemeProvider';
import { colours } from '@/utils/constants';

/** The live page's theme colours: figures white on navy in the dark theme, navy on mint in the light one. */
export function useLiveColours() {
  const dark = useAppTheme().brightness === 'dark';
  return {
    figure: dark ? 'white' : colours.navy,
    band: dark ? colours.navy : '#B4FFED',
  };
}
