/*
 * Asks for tracking permission in two stages, first the app's own dialog and then the platform's
 * request, and ends by logging the advertising identifier. The order matters: ad consent settles
 * first, then the status is read, and only an undetermined status answered with "Next" leads on to
 * the request.
 */
import { services } from '@/platform/services';
import { debugLog } from '@/platform/log/log';
import { PlatformError } from '@/platform/tracking/types';
import { AlertDialog, showDialog } from '@/screens/ui_component/dialogs';

export const trackingDialogTexts = {
  title: 'Dear User',
  content:
    'We care about your privacy and data security. We keep this app free by showing ads. Can we continue to use your data to tailor ads for you?' +
    '\n\n' +
    'You can change your choice anytime in the app settings. Our partners will collect data and use a unique identifier on your device to show you ads.',
  next: 'Next',
};

/** The tracking dialog; a tap outside answers nothing, which counts as false. */
export async function showCustomTrackingDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AlertDialog
      title={trackingDialogTexts.title}
      content={trackingDialogTexts.content}
      actions={[{ label: trackingDialogTexts.next, onPress: () => close(true) }]}
    />
  ), { label: trackingDialogTexts.title });
  return answer ?? false;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The tracking-consent flow the phone home runs once after its first frame. */
export async function initPlugin(): Promise<void> {
  const { tracking, adsConsent } = services();
  // No tracking request before the ad consent step.
  await adsConsent.gather();
  // A PlatformError from the status or the request is dropped and the identifier is still logged;
  // a different error ends the flow quietly, without the log line.
  try {
    const status = await tracking.trackingAuthorizationStatus();
    if (status === 'notDetermined' && (await showCustomTrackingDialog())) {
      await pause(200);
      await tracking.requestTrackingAuthorization();
    }
  } catch (error) {
    if (!(error instanceof PlatformError)) return;
  }
  // This stands outside the try, so a failed lookup rejects the promise of `initPlugin`, as a
  // failed ad consent step does.
  debugLog(`UUID: ${await tracking.getAdvertisingIdentifier()}`);
}
