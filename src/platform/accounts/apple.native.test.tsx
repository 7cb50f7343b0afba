/**
 * Sign in with Apple on the phone: Apple's sheet (over the mock of its native
 * module) hands over a token signed for the hash of our nonce; Firebase
 * Auth's React Native build takes it with the nonce itself on the Auth
 * emulator; the screen writes the profile and opens the room. Android offers
 * no Apple sign-in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { Platform } from 'react-native';
import { deleteApp, getApp } from 'firebase/app';
import { OAuthProvider } from 'firebase/auth';

import { overrideSettings } from '@/config/settings';
import { LoginScreen } from '@/screens/Authenticate/LoginScreen';
import { providerFailedText } from '@/screens/Authenticate/toastTexts';
import { loggedLines } from '@/testing/log';
import { actUntil, onEmulators, useEmulatedFirebase } from '@/testing/native/emulators';
import { appleAuthentication } from '@/testing/native/modules';
import { installPhoneServices, type PhoneServices } from '@/testing/native/services';
import { renderScreen } from '@/testing/render';

/**
 * Platform.OS is fixed for a run, so the tests of the other platform are reported as skipped.
 */
const onIOS = Platform.OS === 'ios' ? it : it.skip;
const onAndroid = Platform.OS === 'android' ? it : it.skip;

/**
 * Two credentials made in the same millisecond would share a Date.now() value; the counter keeps
 * their sub apart.
 */
let run = 0;
/** The credential Apple's sheet hands over for an account the emulator has not seen yet. */
function appleAnswer(givenName: string | null) {
  const sub = `apple-${Date.now()}-${++run}`;
  // The Auth emulator accepts claims as plain JSON in place of a signed token, so identityToken is
  // this object as text. The claims carry no name: a name can reach the account only through
  // fullName.
  const claims = { sub, email: `${sub}@privaterelay.appleid.com`, email_verified: true };
  return {
    claims,
    credential: {
      user: sub,
      identityToken: JSON.stringify(claims),
      authorizationCode: 'code',
      email: claims.email,
      fullName: { givenName, familyName: null, middleName: null, namePrefix: null, nameSuffix: null, nickname: null },
      realUserStatus: 1,
      state: null,
    },
  };
}

onEmulators('Sign in with Apple on the phone', ['FIREBASE_AUTH_EMULATOR_HOST'], () => {
  let s: PhoneServices;
  // Firebase Auth needs an initialised app, so initializeApp is awaited before a test can press a
  // sign-in button.
  beforeEach(async () => {
    useEmulatedFirebase();
    s = installPhoneServices();
    await s.cloud.initializeApp();
  });
  // Deleting the default app keeps its signed-in user from lasting into the next test, which
  // initialises an app again.
  afterEach(async () => {
    await deleteApp(getApp());
    overrideSettings(undefined);
  });

  // Returns once the press has been handled, which may be before the emulator has answered; tests
  // that expect the room therefore wait for it with actUntil.
  const signIn = async () => {
    await renderScreen(<LoginScreen />, { at: 'Authenticate' });
    await act(async () => fireEvent.press(screen.getByLabelText('Sign in with Apple')));
  };
  // Reads the store at each call, so it shows the profiles written up to that moment.
  const profiles = () => s.store.docs('users').map((d) => d.data);

  onIOS('asks for the name and address with the hash of a fresh nonce, gives Firebase the nonce itself, names the account as Apple did, then the room', async () => {
    const { claims, credential } = appleAnswer('Thida');
    appleAuthentication.requestAsync.mockResolvedValueOnce(credential);
    // The spy still calls the real method, so the sign-in goes through while its arguments are
    // recorded.
    const handedOver = jest.spyOn(OAuthProvider.prototype, 'credential');
    await signIn();
    await actUntil(() => screen.queryByText('page:GroupChatRoom'));

    const asked = appleAuthentication.requestAsync.mock.calls[0][0] as { requestedScopes: number[]; nonce: string };
    // Sorting makes the check independent of the order in which the scopes are asked for.
    expect(asked.requestedScopes.sort()).toEqual([0, 1]);
    const { rawNonce, idToken } = handedOver.mock.calls[0][0] as { rawNonce: string; idToken: string };
    // 32 hex digits are 16 random bytes, each padded to two digits.
    expect(rawNonce).toMatch(/^[0-9a-f]{32}$/);
    // Apple puts the nonce it was given into the token, and Firebase hashes the raw nonce to
    // compare the two. Sending the same form to both would make the sign-in fail.
    expect(asked.nonce).toBe(createHash('sha256').update(rawNonce).digest('hex'));
    expect(idToken).toBe(credential.identityToken);
    expect(s.accounts.currentUser()).toMatchObject({ displayName: 'Thida', email: claims.email });
    expect(profiles()).toEqual([expect.objectContaining({ name: 'Thida', type: 'apple', uid: s.accounts.currentUser()!.uid })]);
  });

  onIOS('an account Apple gives no name is named after its address before the room opens', async () => {
    const { claims, credential } = appleAnswer(null);
    appleAuthentication.requestAsync.mockResolvedValueOnce(credential);
    await signIn();
    await actUntil(() => screen.queryByText('page:GroupChatRoom'));
    // The address is the sub followed by the relay domain, so the part before the @ is the sub
    // itself.
    expect(profiles()).toEqual([expect.objectContaining({ name: claims.sub, type: 'apple' })]);
  });

  // The last two columns are the expected log lines and toasts. A cancel is silent, while any
  // other error code here gives one log line and one failure toast.
  onIOS.each([
    ['cancelled in the sheet', { code: 'ERR_REQUEST_CANCELED', message: 'The user canceled the authorization attempt' }, [], []],
    [
      'failing',
      { code: 'ERR_REQUEST_FAILED', message: 'The authorization attempt failed for an unknown reason' },
      [expect.stringContaining('The authorization attempt failed')],
      [[providerFailedText('Apple'), 'failure']],
    ],
  ] as const)('%s: signed out, no profile, no room', async (_case, { code, message }, lines, toasts) => {
    // The rejection carries its code as a property on the Error, which is what separates a cancel
    // from a failure.
    appleAuthentication.requestAsync.mockRejectedValueOnce(Object.assign(new Error(message), { code }));
    // Set before the press so that no toast is missed; comparing all the calls also catches an
    // extra one.
    const shown = jest.spyOn(s.toasts, 'show');
    await signIn();
    expect(loggedLines()).toEqual(lines);
    expect(shown.mock.calls).toEqual(toasts);
    expect(s.accounts.currentUser()).toBeNull();
    expect(profiles()).toEqual([]);
    expect(screen.queryByText('page:GroupChatRoom')).toBeNull();
  });

  onAndroid('Android offers Google and Facebook, no Apple', async () => {
    await renderScreen(<LoginScreen />, { at: 'Authenticate' });
    // Finding the Google button first proves the screen was drawn; without it, the missing Apple
    // button would also pass on an empty screen.
    expect(screen.getByLabelText('Google')).toBeTruthy();
    expect(screen.queryByLabelText('Sign in with Apple')).toBeNull();
  });
});
