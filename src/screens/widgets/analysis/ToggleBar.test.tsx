/*
 * Renders the bar with the app's font and adds up the styles it sets, since no real layout is
 * measured here. Each label's line and its tab's vertical padding must fit inside the bar.
 */
import { screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { styleOf } from '@/testing/queries';
import { renderScreen } from '@/testing/render';
import { fontFamily } from '@/utils/constants';

import { ToggleBar } from './ToggleBar';

const labels = ['7D', '1M', '3M', '6M', '1Y'];

describe('ToggleBar', () => {
  // The app's font draws a line box about twice its size: a label left to it is cut in its slot.
  it('gives every label, in the app font, a line that fits the room its tab leaves', async () => {
    await renderScreen(
      <ToggleBar
        labels={labels}
        backgroundColor="grey"
        selectedBackgroundColor="white"
        selectedTextColor="black"
        textColor="black"
        labelTextStyle={{ fontFamily, fontSize: 14 }}
        onSelectionUpdated={() => {}}
      />,
    );
    const bar = styleOf(screen.getByTestId('toggle-bar')) as ViewStyle;
    // Padding counts twice, above and below, against the bar's fixed height.
    const room = Number(bar.height) - 2 * Number(bar.padding);
    for (const label of labels) {
      const text = screen.getByText(label);
      // Tabs are drawn in label order, so a label's position also finds its tab.
      const tab = styleOf(screen.getAllByRole('tab')[labels.indexOf(label)]) as ViewStyle;
      const line = styleOf(text).lineHeight;
      // 14 is the font size passed in above; a shorter line could cut the letters.
      expect(line).toBeGreaterThanOrEqual(14);
      expect(line! + Number(tab.paddingTop) + Number(tab.paddingBottom)).toBeLessThanOrEqual(room);
    }
  });
});
