/*
 * Opens the chooser page in a browser session that ends when the page redirects to the app's
 * address, then turns that address's query into a ChooserAnswer.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { answerFrom, chooserUrl, randomNonce, type ChooserAnswer, type ChooserProvider } from './chooserTypes';

/** The chooser page in the system's sign-in browser; it answers by opening the app's own address. */
export async function openChooser(base: string, provider: ChooserProvider): Promise<ChooserAnswer> {
  const nonce = randomNonce();
  const redirect = Linking.createURL('accounts/chooser');
  const result = await WebBrowser.openAuthSessionAsync(chooserUrl(base, provider, nonce, redirect), redirect);
  if (result.type !== 'success') return { kind: 'cancelled' };
  const params = new URL(result.url).searchParams;
  // The nonce ties the answer to this call, so an address carrying another one counts as a cancel.
  if (params.get('nonce') !== nonce) return { kind: 'cancelled' };
  return answerFrom({
    cancelled: params.get('cancelled') === '1',
    idToken: params.get('idToken'),
    accessToken: params.get('accessToken'),
  });
}
