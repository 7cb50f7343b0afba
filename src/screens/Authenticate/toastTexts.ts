/** The sign-in screens' toasts (Burmese). */
export const toastTexts = {
  /** "Fill in the form correctly", on the sign-in screen. */
  fillForm: 'ဖောင်အား မှန်ကန်စွာဖြည့်ပါ',
  /** The same request on the account-creation screen, written without the space. */
  fillFields: 'ဖောင်အားမှန်ကန်စွာဖြည့်ပါ',
  /** "The e-mail or password is wrong". */
  wrongLogin: 'အီးမေးလ် သို့ လျှို့ဝှက်စကားလုံး မှားနေပါသည်',
  /** "Confirm the new e-mail address with the link sent to it". */
  confirmEmail: 'အီးမေးလ်လိပ်စာအသစ်သို့ ပို့ထားသော လင့်ခ်ဖြင့် အတည်ပြုပါ',
  /** "The account was opened successfully". */
  accountCreated: 'အကောင့်ဖွင့်ခြင်း အောင်မြင်သည်',
} as const;

export type ProviderName = 'Google' | 'Facebook' | 'Apple';

/** "Signing in with Google (or Facebook, Apple) is not set up on this server." */
export const notConfiguredText = (provider: ProviderName) => `${provider} ဖြင့် ဝင်ရောက်ခြင်းကို ဤဆာဗာတွင် မဖွင့်ထားပါ`;

/** "Could not sign in with Google (…): check the connection and try again." */
export const providerFailedText = (provider: ProviderName) => `${provider} ဖြင့် ဝင်၍ မရပါ။ အင်တာနက်ကို စစ်ပြီး ထပ်ကြိုးစားပါ`;
