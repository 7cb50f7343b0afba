import { View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';

/** A blank page in the theme's canvas colour. */
export function EmptyPage() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.canvas }} />;
}
