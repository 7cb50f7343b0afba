import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { createAdsDouble } from '@/platform/ads/double';
import type { BannerProps } from '@/platform/ads/types';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { AdBanner } from './AdBanner';

/**
 * Carries the mounted banner's callback out to the test; until the effect below has run, a report
 * does nothing.
 */
const reporter: { report: (shown: boolean) => void } = { report: () => {} };
function ReportingBanner({ onShown }: BannerProps) {
  useEffect(() => {
    reporter.report = (shown) => onShown?.(shown);
  }, [onShown]);
  return <View testID="banner" />;
}
const report = (shown: boolean) => reporter.report(shown);

describe('a banner place', () => {
  it('keeps its margins only while an advertisement shows, and gives them up when none will', async () => {
    installTestServices({ ads: { ...createAdsDouble(), Banner: ReportingBanner } });
    await renderScreen(<AdBanner around={{ margin: 8 }} />);
    // A function, so that each check reads the style of the latest draw. The fallback covers a box
    // with no style, which flattens to undefined.
    const place = () => StyleSheet.flatten(screen.getByTestId('banner').parent!.props.style) ?? {};
    expect(place()).not.toHaveProperty('margin');
    // The report sets state in `AdBanner`; `act` lets the redraw finish before the style is read.
    await act(async () => report(true));
    expect(place()).toMatchObject({ margin: 8 });
    await act(async () => report(false));
    expect(place()).not.toHaveProperty('margin');
  });
});
