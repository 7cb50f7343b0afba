import type { PageName } from '@/config/routes';

/** Each page's title, for the browser's tab and history; the home's is its tab's. */
export const pageTitles: Record<PageName, string> = {
  Root: 'Lotusboard',
  MyHomePage: 'Lotusboard',
  TwodChartPage: 'မနက်ခင်း နံပါတ် သုံးသပ် ဇယား',
  ETwodChartPage: 'ညနေခင်း နံပတ် သုံးသပ် ဇယား',
  TwodClosePage: '2D ပိတ်ရက်များ',
  TwodNumberPage: 'နံပါတ်အလိုက် ထွက်ခဲ့သောရက်များ',
  Policy: 'Policy',
  Authenticate: 'Sign in',
  CreateAccount: 'Create Account',
  GroupChatRoom: 'Lotusboard Chat',
  AccountPage: 'အကောင့်',
};
