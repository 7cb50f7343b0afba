/** Where the phone's live page and its desktop twin differ. */
export interface LiveVariant {
  /** The phone page shows the closed-market views; the desktop page never reads `market_status`. */
  readsMarketStatus: boolean;
  todayHeading: (date: string) => string;
  morningTimeLabel: string;
  banner: boolean;
}

export const phoneLive: LiveVariant = {
  readsMarketStatus: true,
  todayHeading: (date) => `${date} ရလဒ်`,
  morningTimeLabel: '12:01',
  banner: true,
};
