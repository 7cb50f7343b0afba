import { BAD_STATUS, NO_INTERNET } from '@/connection/BaseNetwork';

/**
 * What went wrong, as far as a reader needs to know it. An error that carries
 * one of these as its `kind` is taken at its word; others are read from what
 * the clients give today (texts, exceptions, store refusals).
 */
export type FailureKind = 'internet' | 'offline' | 'server' | 'unreadable' | 'busy' | 'pageCode' | 'cannotShow';

/** Where the failure comes from, which decides what an error without a kind means. */
export type FailureSource = 'store' | 'gate' | 'results' | 'pageCode' | 'part';

const kinds: readonly FailureKind[] = ['internet', 'offline', 'server', 'unreadable', 'busy', 'pageCode', 'cannotShow'];

/** The one sentence per kind a reader sees, in Burmese. */
export const failureSentences: Record<FailureKind, string> = {
  // The store's and the gate's own text: "the internet is needed".
  internet: 'အင်တာနတ် လိုအပ်ပါသည်',
  offline: 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်ပြီး ထပ်ကြိုးစားပါ။',
  server: 'ဆာဗာမှ အချက်အလက်များ ရယူ၍ မရပါ။ ခဏနေမှ ထပ်ကြိုးစားပါ။',
  unreadable: 'ရရှိသော အချက်အလက်များကို ဖတ်၍ မရပါ။ ခဏနေမှ ထပ်ကြိုးစားပါ။',
  busy: 'တောင်းဆိုမှု များလွန်းနေပါသည်။ ခဏနေမှ ထပ်ကြိုးစားပါ။',
  pageCode: 'ဤစာမျက်နှာကို ဖွင့်၍ မရပါ။ အင်တာနက် ချိတ်ဆက်ပြီး ထပ်ကြိုးစားပါ။',
  // A part that failed to draw what it was given: "this part cannot be shown".
  cannotShow: 'ဤအပိုင်းကို ပြသ၍ မရပါ',
};

/** The floating slot's own short text for a store failure: "an internet connection is needed". */
export const slotFailureText = 'အင်တာနက် ချိတ်ဆက်ရန်လို';

const typedKind = (error: unknown): FailureKind | undefined => {
  const kind = typeof error === 'object' && error !== null ? (error as { kind?: unknown }).kind : undefined;
  return kinds.includes(kind as FailureKind) ? (kind as FailureKind) : undefined;
};

const codeOf = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

/** fetch reports a connection that failed to open or broke as a TypeError: the browsers' and React Native's texts. */
const connectionFailure = /failed to fetch|network ?error|network request failed|load failed/i;

/** The results server's failures: the version-2 texts, and the version-1 exceptions. */
function resultsKind(error: unknown): FailureKind {
  if (error === NO_INTERNET) return 'offline';
  if (error === BAD_STATUS) return 'server';
  if (typeof error === 'string') return error.startsWith('Data ') ? (connectionFailure.test(error) ? 'offline' : 'unreadable') : 'server';
  if (error instanceof SyntaxError) return 'unreadable';
  // A decoding failure is a TypeError too, naming the record.
  if (error instanceof TypeError) return connectionFailure.test(error.message) ? 'offline' : 'unreadable';
  return 'server';
}

/**
 * The kind of a failure from `source`. The gate and the store keep their own
 * sentence whatever failed (a refusal for coming too often aside); results
 * and page code take a kind the error carries.
 */
export function failureKind(error: unknown, source: FailureSource): FailureKind {
  const typed = typedKind(error);
  switch (source) {
    case 'gate':
      return 'internet';
    case 'part':
      return 'cannotShow';
    case 'store':
      return typed === 'busy' || codeOf(error) === 'resource-exhausted' ? 'busy' : 'internet';
    case 'pageCode':
      return typed ?? 'pageCode';
    case 'results':
      return typed ?? resultsKind(error);
  }
}

export const failureSentence = (error: unknown, source: FailureSource): string => failureSentences[failureKind(error, source)];

/** The failure's own text, for the small detail line: an exception reads "Exception: …", as it always has. */
export function rawFailureText(error: unknown): string {
  return typeof error === 'string' ? error : String(error);
}
