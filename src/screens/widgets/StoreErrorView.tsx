import { RetryView } from './RetryView';

/** What a failed store query shows: the internet is needed. */
export const internetNeeded = 'အင်တာနတ် လိုအပ်ပါသည်';

/** A failed store query: "the internet is needed", with "Try Again". */
export function StoreErrorView({ onRetry, testID = 'store-error' }: { onRetry: () => void; testID?: string }) {
  return <RetryView message={internetNeeded} onRetry={onRetry} testID={testID} />;
}
