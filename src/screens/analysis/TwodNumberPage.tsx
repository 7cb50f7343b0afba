/*
 * Lets the user type a two-digit number and shows the days it was drawn. Typed text is cut down to
 * digits, and the second digit sends a request through `PeriodAnswers`, whose visible stream comes
 * back as `response`. The page then picks one body out of four: the hint, the ripple, the failure
 * or the days. The number in state decides first and the response second, so an old answer cannot
 * show under a half-typed number.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import { useApiStream } from '@/connection/useApiStream';
import type { TwodNumberDays } from '@/model/TwodNumber';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Ripple } from '@/screens/widgets/analysis/Ripple';
import { ResultsFailure } from '@/screens/widgets/failure/ResultsFailure';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { ChartPage } from './chart/ChartPage';
import { PeriodAnswers } from './chart/PeriodAnswers';

/** "The days a number came": the page's and its hub card's title. */
export const numberPageTitle = 'နံပါတ်အလိုက် ထွက်ခဲ့သောရက်များ';

/**
 * The `morning` and `evening` keys carry the same names as the two lists in the answer, so
 * `NumberDays` reads heading and days with one word. Renaming one side alone breaks that lookup.
 */
export const numberTexts = {
  label: 'နံပါတ်',
  /** "Type in two digits". */
  hint: 'နံပါတ် နှစ်လုံး ရိုက်ထည့်ပါ',
  /** "Within the past year". */
  pastYear: 'လွန်ခဲ့သော တစ်နှစ်အတွင်း',
  /** "The day it last came". */
  lastCame: 'နောက်ဆုံး ထွက်ခဲ့သည့်နေ့',
  /** "It did not come". */
  didNotCome: 'မထွက်ခဲ့ပါ',
  morning: 'မနက်ခင်း 12:01 PM',
  evening: 'ညနေခင်း 4:30 PM',
};

/** The two digits typed, whatever else was typed with them. */
export const twoDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 2);

/** The newest of the days, whichever draw. */
const lastDay = ({ morning, evening }: TwodNumberDays): string | undefined => [...morning, ...evening].sort().pop();

/** Pick two digits, see the days of the last year the number came, morning and evening, and how often. */
export function TwodNumberPage() {
  const theme = useAppTheme();
  // The initialiser function runs once per mounted page. The client has to stay the same across
  // renders, because `answers` is tied to the stream of this very client.
  const [api] = useState(() => new ApiHelperVtwo());
  // Only the answer for the number on screen shows: one typed over while its answer was on its way is dropped.
  const [answers] = useState(() => new PeriodAnswers(api.TwodCalendaStream, ''));
  const response = useApiStream(answers.visible);
  const [number, setNumber] = useState('');
  // The digits stand where the charts pass a period: they are the key of the request as well as
  // its argument. Typing and "Try Again" both go through here.
  const ask = (digits: string) => answers.request(digits, (n) => api.getTwodNumber(n));
  const onType = (text: string) => {
    const digits = twoDigits(text);
    setNumber(digits);
    // `number` is still the value of the last render here, so this compares the new digits with
    // the old ones. Going from "4" to "47" asks; a change that leaves "47" as it was does not.
    // Deleting the 7 and typing it again does ask once more, since the number was "4" in between.
    if (digits.length === 2 && digits !== number) ask(digits);
  };
  const ink = { color: theme.text, fontFamily: theme.fontFamily };

  let body;
  // The length is tested before the response: after "47" was answered and one digit is deleted,
  // `response` still holds the days of 47, and only this order brings the hint back.
  if (number.length < 2) body = <Text style={[styles.hint, ink]}>{numberTexts.hint}</Text>;
  else if (response === undefined || response.state === 'loading')
    body = (
      <View style={styles.centre}>
        <Ripple color={theme.meaning.lightGreen} size={50} borderWidth={6} duration={1800} />
      </View>
    );
  else if (response.state === 'error') body = <ResultsFailure message={response.data} onRetry={() => ask(number)} />;
  else body = <NumberDays days={response.data as TwodNumberDays} />;

  // The field is controlled by `number`, so it shows the filtered digits and not the raw text. The
  // notice and the field stay in place whichever body is chosen.
  return (
    <ChartPage title={numberPageTitle}>
      <ScrollView {...scrollRegion(numberPageTitle)} style={{ backgroundColor: theme.surface.veil }} contentContainerStyle={styles.content}>
        <View style={styles.topGap} />
        <View style={styles.pick}>
          <Text style={[styles.label, ink]}>{numberTexts.label}</Text>
          <TextInput
            testID="number-input"
            aria-label="2D number"
            value={number}
            onChangeText={onType}
            inputMode="numeric"
            keyboardType="number-pad"
            maxLength={2}
            placeholder="00"
            placeholderTextColor={theme.ink.muted}
            style={[styles.input, ink, { borderColor: theme.ink.muted, backgroundColor: theme.canvas }]}
          />
        </View>
        <NotLiveNotice results />
        {body}
      </ScrollView>
    </ChartPage>
  );
}

/**
 * Shows one answer: the number it is for, the last day, then a block for each draw. The heading
 * takes the number from the answer itself and not from the field.
 */
function NumberDays({ days }: { days: TwodNumberDays }) {
  const theme = useAppTheme();
  const ink = { color: theme.text, fontFamily: theme.fontFamily };
  // Dates written as year-month-day sort as text in calendar order, so the last one is the newest:
  // of 2026-03-02 and 2026-12-18 it is the latter. `lastDay` sorts a merged copy, so the lists
  // shown below keep their order. With both lists empty it is undefined.
  const last = lastDay(days);
  // A draw without days keeps its block, with a count of 0 and the sentence that it did not come.
  // Each date is its own key, so a draw's list must not name the same day twice.
  return (
    <View testID="number-days" style={[styles.box, { backgroundColor: theme.surface.card }]}>
      <Text role="heading" style={[styles.heading, ink]}>{`${days.number} · ${numberTexts.pastYear}`}</Text>
      <Text testID="number-last" style={[styles.line, ink]}>
        {last ? `${numberTexts.lastCame} ${last}` : `${numberTexts.pastYear} ${numberTexts.didNotCome}`}
      </Text>
      {(['morning', 'evening'] as const).map((draw) => (
        <View key={draw} testID={`number-${draw}`} style={styles.draw}>
          <Text style={[styles.drawHeading, ink]}>{`${numberTexts[draw]} · ${days[draw].length}ကြိမ်`}</Text>
          {days[draw].length === 0 ? (
            <Text style={[styles.line, { color: theme.ink.secondary, fontFamily: theme.fontFamily }]}>{numberTexts.didNotCome}</Text>
          ) : (
            <View style={styles.dates}>
              {days[draw].map((day) => (
                <Text key={day} style={[styles.date, ink, { borderColor: theme.ink.muted }]}>
                  {day}
                </Text>
              ))}
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

/** The two digits asked for, in the field of 48: their own size, off the type scale. */
const FIELD_DIGITS = 24;

/**
 * `flexGrow` lets short content fill the scroll view while long content still scrolls.
 * `tabular-nums` gives all digits one width, so the date chips line up when they wrap.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: spacing.lg },
  topGap: { height: 80 },
  pick: { flexDirection: 'row', alignItems: 'center', gap: spacing.inset, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  label: { fontSize: fontSizes.card, fontWeight: 'bold' },
  input: { width: 72, height: 48, borderWidth: 1, borderRadius: 8, fontSize: FIELD_DIGITS, textAlign: 'center' },
  hint: { fontSize: fontSizes.md, lineHeight: 26, paddingHorizontal: spacing.lg, paddingVertical: spacing.inset },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
  box: { margin: spacing.sm, padding: spacing.inset, gap: spacing.sm },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', lineHeight: 32 },
  line: { fontSize: fontSizes.md, lineHeight: 26 },
  draw: { gap: spacing.snug, paddingTop: spacing.xxs },
  drawHeading: { fontSize: fontSizes.md, fontWeight: 'bold', lineHeight: 26 },
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.snug },
  date: { fontSize: fontSizes.chip, lineHeight: 22, borderWidth: 1, borderRadius: 4, paddingHorizontal: spacing.snug, fontVariant: ['tabular-nums'] },
});
