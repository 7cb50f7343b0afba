/*
 * Draws a fixed, centred notice in the theme's colours: a Burmese heading, one large icon and a
 * line of text. It holds no state, timer or request, so nothing on it changes by itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { fontSizes } from '@/utils/typography';

/** A dead end while the server is maintained: a notice and nothing to press. */
export function MaintainPage() {
  // The gate mounts this page only once all fonts are in, since the Burmese text and the icon need
  // more than the Latin face.
  const theme = useAppTheme();
  return (
    <View testID="maintain-page" role="main" style={[styles.page, { backgroundColor: theme.canvas }]}>
      <Text role="heading" style={[styles.heading, { color: theme.ink.negative, fontFamily: theme.fontFamily }]}>ပြုပြင်ထိန်းသိမ်းနေပါသည်။</Text>
      <Icon codePoint={0xf494} size={100} color={theme.text} />
      <Text style={[styles.notice, { color: theme.ink.positive, fontFamily: theme.fontFamily }]}>
        ကျွန်ုပ်တို့သည်ဆာဗာကိုထိန်းသိမ်းထားပြီး ၁၀ မိနစ်အထိကြာနိုင်သည်။ ကျေးဇူးတင်ပါတယ်
      </Text>
    </View>
  );
}

/** The notice's own padding, off the spacing scale. */
const NOTICE_PADDING = 18;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: fontSizes.body, textAlign: 'center' },
  notice: { fontSize: fontSizes.sm, padding: NOTICE_PADDING, textAlign: 'center' },
});
