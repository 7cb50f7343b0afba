/*
 * Lays out the policy page: an app bar above a scroll region holding the whole policy as one text
 * element. The product and maker names come from the settings on each render and are filled in by
 * policyText.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AppBar } from '@/screens/widgets/AppBar';

import { policyText } from './policyText';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/** The privacy policy as one plain text under the app bar "Policy". */
export function Policy() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { productName, makerName } = settings();
  // The back handler is passed only when the navigator has somewhere to go back to; as the first
  // page of the stack the app bar gets undefined instead.
  return (
    <View style={{ flex: 1, backgroundColor: theme.canvas }}>
      <AppBar title="Policy" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView {...scrollRegion('Privacy policy', 'main')}>
        <Text testID="policy-text" style={{ margin: spacing.md, color: theme.text, fontFamily: theme.fontFamily, fontSize: fontSizes.sm }}>
          {policyText(productName, makerName)}
        </Text>
      </ScrollView>
    </View>
  );
}
