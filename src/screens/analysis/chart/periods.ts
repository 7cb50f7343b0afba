/** The tabs of the period bar, in order. */
export const chartLabels = ['7D', '1M', '3M', '6M', '1Y'] as const;

/** The day count a label asks the server for; anything unknown asks for a week. */
export function periodOf(label: string | undefined): string {
  switch (label) {
    case '1M':
      return '30';
    case '3M':
      return '90';
    case '6M':
      return '180';
    case '1Y':
      return '365';
    default:
      return '7';
  }
}

/** The caption above the table; anything unknown reads as the year's. */
export function captionOf(label: string | undefined): string {
  switch (label) {
    case '7D':
      return '၇ရက် သုံးသပ်ဇယား';
    case '1M':
      return '၁လ သုံးသပ်ဇယား';
    case '3M':
      return '၃လ သုံးသပ်ဇယား';
    case '6M':
      return '၆လ သုံးသပ်ဇယား';
    default:
      return '၁နှစ်စာ သုံးသပ်ဇယား';
  }
}
