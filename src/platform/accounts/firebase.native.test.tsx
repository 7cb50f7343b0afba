/**
 * Google and Facebook sign-in on the phone: each provider's SDK (over the
 * mock of its native module) hands its tokens to Firebase Auth's React Native
 * build, which signs in on the Auth emulator; the screen writes the profile
 * and opens the room.
 */
import { screen } from '@testing-library/react-native';

import { loggedLines } from '@/testing/log';
import { actUntil, onEmulators } from '@/testing/native/emulators';
import { facebook, googleSignIn } from '@/testing/native/modules';
import { providerSignInCases } from '@/testing/native/providerSignIn';

/**
 * The time alone could repeat within one millisecond, so the counter keeps two accounts of a run
 * apart.
 */
let run = 0;
/** A provider's account the emulator has not seen yet, as the fake token it accepts. */
function providerAccount(name: string) {
  // The first call, for 'Kyaw', gives `kyaw-<ms>-1`, and the address and picture are built from
  // the same text.
  const sub = `${name.toLowerCase()}-${Date.now()}-${++run}`;
  const claims = { sub, email: `${sub}@example.com`, email_verified: true, name, picture: `https://example.com/${sub}.png` };
  return { claims, token: JSON.stringify(claims) };
}

onEmulators('Google and Facebook sign-in on the phone', ['FIREBASE_AUTH_EMULATOR_HOST'], () => {
  const phone = providerSignInCases();
  const signIn = (provider: 'Google' | 'Facebook') => phone.press(provider);
  const profiles = phone.profiles;
  // A function, so that each test reads the services it runs with and not whatever exists while
  // the suite is being defined.
  const accounts = () => phone.services().accounts;

  it('Google: the SDK account and its tokens become a Firebase account with a profile, then the room', async () => {
    const { claims, token } = providerAccount('Kyaw');
    // Answers a single call only. The adapter needs both tokens: with either one empty it returns
    // null, as it does for a cancel.
    googleSignIn().getTokens.mockResolvedValueOnce({ idToken: token, accessToken: 'google-access-token' });
    await signIn('Google');
    // The room is the last step, so waiting for it lets the asynchronous sign-in finish before the
    // account and profile are read.
    await actUntil(() => screen.queryByText('page:GroupChatRoom'));
    expect(googleSignIn().configure).toHaveBeenCalled();
    expect(accounts().currentUser()).toMatchObject({ displayName: 'Kyaw', email: claims.email });
    // Compares the whole list, so a second profile would fail too. The uid is the one Firebase
    // gave, not the provider's `sub`.
    expect(profiles()).toEqual([
      { name: 'Kyaw', email: claims.email, status: 'Unavalible', type: 'google', uid: accounts().currentUser()!.uid, avator: claims.picture },
    ]);
  });

  it('Facebook: Login with "email", its access token to Firebase, a profile, then the room', async () => {
    const { claims, token } = providerAccount('Hla');
    // The login result itself carries no token: the adapter asks for the current access token
    // afterwards, so it is set on the mock before the press.
    facebook.token = { accessToken: token, userID: claims.sub, permissions: ['email'] };
    await signIn('Facebook');
    await actUntil(() => screen.queryByText('page:GroupChatRoom'));
    expect(facebook.login.logInWithPermissions.mock.calls[0][0]).toEqual(['email']);
    expect(profiles()).toEqual([expect.objectContaining({ name: 'Hla', type: 'facebook', uid: accounts().currentUser()!.uid })]);
  });

  // Each row sets up its mock in a function, because a one-time answer queued while the table is
  // built would not belong to its own test. The last column is the whole expected log: a Google
  // cancel leaves it empty, a Facebook cancel writes one line.
  it.each([
    ['Google cancelled in its chooser', 'Google', () => googleSignIn().signIn.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'mock_SIGN_IN_CANCELLED' })), []],
    ['Facebook cancelled', 'Facebook', () => facebook.login.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true }), ['Login cancelled by the user.']],
    [
      'Facebook failing',
      'Facebook',
      () => facebook.login.logInWithPermissions.mockRejectedValueOnce(new Error('App not set up')),
      ["Something went wrong with the login process.\nHere's the error Facebook gave us: App not set up"],
    ],
  ] as const)('%s: signed out, no profile, no room, and only the log says so', async (_case, provider, arrange, lines) => {
    arrange();
    await signIn(provider);
    expect(loggedLines()).toEqual(lines);
    expect(accounts().currentUser()).toBeNull();
    expect(profiles()).toEqual([]);
    expect(screen.queryByText('page:GroupChatRoom')).toBeNull();
  });

  it('Google failing (no Play services): logged, signed out, no room', async () => {
    // The adapter's Google step has no catch of its own, so this rejection passes through it to
    // the caller, unlike the cancel above, which logs nothing.
    googleSignIn().signIn.mockRejectedValueOnce(Object.assign(new Error('Play services are not available'), { code: 'mock_PLAY_SERVICES_NOT_AVAILABLE' }));
    await signIn('Google');
    expect(loggedLines()).toEqual([expect.stringContaining('Play services are not available')]);
    expect(accounts().currentUser()).toBeNull();
    expect(screen.queryByText('page:GroupChatRoom')).toBeNull();
  });
});
