import { isIOS } from '@/platform/detection';

import { settings } from '@/config/settings';
import { services } from '@/platform/services';

const storeListing = () => (isIOS() ? settings().appStoreUrl : settings().playStoreUrl);

/** The maker's page in its app (profile form on iOS, page form elsewhere), else on the web. */
export async function openFacebookPage(): Promise<void> {
  const { links } = services();
  const s = settings();
  const appLink = isIOS() ? s.facebookProfileAppLink : s.facebookPageAppLink;
  const opened = await links.launch(appLink, 'externalApplication').catch(() => false);
  if (!opened) await links.launch(s.facebookWebUrl).catch(() => false);
}

/** "The link was copied". */
export const linkCopiedText = 'လင့်ခ်ကို ကူးယူပြီးပါပြီ';

/**
 * The share sheet with the store link; the Android title keeps its blanks.
 * Where there is no sheet the link is copied, and a toast says so.
 */
export async function shareApp(): Promise<void> {
  const title = isIOS() ? 'Lotusboard APP IOS' : ' Lotusboard APP Android ';
  const { share, toasts } = services();
  if ((await share.share(storeListing(), title)) === 'copied') toasts.show(linkCopiedText, 'success');
}

/** The store listing, in the store's own app. A failure is not reported. */
export async function rateApp(): Promise<void> {
  await services().links.launch(storeListing(), 'externalApplication').catch(() => false);
}
