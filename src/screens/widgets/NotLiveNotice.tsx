import { StyleSheet, Text, View } from 'react-native';

import { useResultsFromDevice } from '@/connection/answerCache';
import { useStoreReach } from '@/platform/store/useStoreReach';
import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { Icon } from './Icon';

/** "Not live: the last results received." */
export const notLiveText = 'တိုက်ရိုက် မဟုတ်ပါ · နောက်ဆုံးရထားသော ရလဒ်များ';

const warning = 0xf071;

export interface NotLiveNoticeProps {
  /** The page shows figures of the live store. */
  store?: boolean;
  /** The page shows answers of the results server. */
  results?: boolean;
}

/**
 * A small notice over figures that are not live: the store cannot be
 * reached, or the results came from the device. It goes when they are live again.
 */
export function NotLiveNotice({ store = false, results = false }: NotLiveNoticeProps) {
  const theme = useAppTheme();
  const { notice } = useStoreReach();
  const fromDevice = useResultsFromDevice();
  if (!((store && notice) || (results && fromDevice))) return null;
  const ink = theme.meaning.onColour;
  return (
    <View style={styles.row}>
      <View testID="not-live" role="status" style={[styles.pill, { backgroundColor: theme.surface.snack }]}>
        <Icon codePoint={warning} size={12} color={ink} />
        <Text style={[styles.text, { color: ink, fontFamily: theme.fontFamily }]}>{notLiveText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginBottom: spacing.snug },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.snug, borderRadius: 12, paddingHorizontal: spacing.md, paddingVertical: spacing.xxxs },
  text: { fontSize: fontSizes.xs, lineHeight: 20 },
});
