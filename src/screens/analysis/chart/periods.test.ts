/*
 * Checks both label lookups on the same five labels and on unknown ones, for which the period
 * falls back to '7' and the caption to the year's.
 */
import { captionOf, chartLabels, periodOf } from './periods';

describe('chart periods', () => {
  it.each([
    ['7D', '7', '၇ရက် သုံးသပ်ဇယား'],
    ['1M', '30', '၁လ သုံးသပ်ဇယား'],
    ['3M', '90', '၃လ သုံးသပ်ဇယား'],
    ['6M', '180', '၆လ သုံးသပ်ဇယား'],
    ['1Y', '365', '၁နှစ်စာ သုံးသပ်ဇယား'],
  ])('%s asks for %s days under "%s"', (label, period, caption) => {
    expect(periodOf(label)).toBe(period);
    expect(captionOf(label)).toBe(caption);
  });

  // Matching is case-sensitive, so '1m' counts as unknown although '1M' is a tab.
  it.each(['', '2W', '1m', undefined])('unknown label %p asks for a week but reads as the year', (label) => {
    expect(periodOf(label)).toBe('7');
    expect(captionOf(label)).toBe('၁နှစ်စာ သုံးသပ်ဇယား');
  });

  it('offers the five periods in order', () => {
    expect(chartLabels).toEqual(['7D', '1M', '3M', '6M', '1Y']);
  });
});
