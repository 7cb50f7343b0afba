import { FailureView } from './FailureView';
import { rawFailureText } from './failureText';

/**
 * A results request that failed: the Burmese sentence for its kind, and the
 * client's own text (its message, or the exception) as the small line under it.
 */
export function ResultsFailure({ message, onRetry, testID = 'results-error' }: { message: unknown; onRetry: () => void; testID?: string }) {
  return <FailureView testID={testID} error={message} source="results" detail={rawFailureText(message)} onRetry={onRetry} />;
}
