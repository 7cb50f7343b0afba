/*
 * Draws the lucky number inside its sentence, next to a tinted picture. The number comes from the
 * parent and is shown as plain digits without padding, so 7 reads "7".
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

const heartbeat = require('../../../assets/icons/heartbeatthin.png');

/** The top row: "the lucky number is N" on the left, the heartbeat picture on the right. */
export function LuckyHeadline({ number }: { number: number }) {
  const theme = useAppTheme();
  // One colour and font shared by all three texts, so the sentence reads as a whole although each
  // part has its own size.
  const ink = { color: theme.ink.main, fontFamily: theme.fontFamily };
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text role="heading" style={[styles.title, ink]}>Lucky နံပါတ်မှာ</Text>
        <View style={styles.numberLine}>
          <Text testID="lucky-number" style={[styles.number, ink]}>
            {String(number)}
          </Text>
          <Text style={[styles.tail, ink]}>ဖြစ်ပါတယ်</Text>
        </View>
      </View>
      <Image testID="heartbeat" source={heartbeat} style={[styles.picture, { tintColor: theme.meaning.onColour }]} />
    </View>
  );
}

/**
 * The text column may shrink while the picture keeps its 80 by 73, so a narrow screen wraps the
 * words instead of squeezing the image. Baseline alignment sets the number and the words after it
 * on one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  texts: { paddingLeft: spacing.xl, flexShrink: 1 },
  title: { fontSize: fontSizes.xl, fontWeight: '900' },
  numberLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.md, marginTop: spacing.md },
  number: { fontSize: fontSizes.luckyNumber, fontWeight: '900' },
  tail: { fontSize: fontSizes.heading },
  picture: { width: 80, height: 73 },
});
