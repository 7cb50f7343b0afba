/*
 * Drives the sign-in page, the account form and the gate between sign-in and chat room against
 * test services and a mocked navigation. Each test arranges the accounts double or the document
 * store, renders a screen, presses as a user would and lets promises settle. It then compares log
 * lines, toasts, stored profiles and navigation calls. Most of the cases turn on order and on
 * failure: the room may open only after the steps before it succeeded, and a refusal has to bring
 * the form back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settings } from '@/config/settings';
import { AccountsError } from '@/platform/accounts/local';
import { tooManyAttemptsText } from '@/screens/widgets/retryTexts';
import { loggedLines } from '@/testing/log';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';

import { Authenticate } from './Authenticate';
import { CreateAccount } from './CreateAccount';
import { LoginScreen } from './LoginScreen';
import { deferred } from '@/testing/deferred';

import { notConfiguredText, providerFailedText, toastTexts } from './toastTexts';

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), popTo: jest.fn(), setOptions: jest.fn() };
// Jest lifts this call above the imports. The factory touches `mockNavigation` only inside the
// hook, so the constant is set by the time a screen asks for it.
jest.mock('@/config/routes', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let services: TestServices;

// New services give every test empty accounts, documents and toasts. The calls of `setOptions` are
// not cleared here, which is why the gate's test looks at its last call only.
beforeEach(() => {
  services = installTestServices();
  mockNavigation.push.mockClear();
  mockNavigation.popTo.mockClear();
  mockNavigation.goBack.mockClear();
});

/**
 * Fields are found by their hint, and the case counts: "Name" has a capital, "email" and
 * "password" have none.
 */
async function type(hint: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(`field-${hint}`), text);
}
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * An empty async `act` lets the promises started by a press, and the redraws they cause, finish
 * before anything is checked.
 */
const settle = () => act(async () => {});

/** Fills the account form with a good name, address and password and sends it. */
async function createAccount() {
  await renderScreen(<CreateAccount />);
  await type('Name', 'Mya');
  await type('email', 'mya@example.com');
  await type('password', 'secret1');
  await fireEvent.press(screen.getByText('Create Account'));
  await settle();
}

describe('e-mail sign-in', () => {
  it.each([
    ['an empty password', 'mya@example.com', ''],
    ['an empty e-mail', '', 'secret1'],
  ])('with %s shows the form toast and sends nothing', async (_case, email, password) => {
    // The spy still calls through; it is there to prove that the form stops before the accounts
    // are asked at all.
    const signIn = jest.spyOn(services.accounts, 'signIn');
    await renderScreen(<LoginScreen />);
    await type('email', email);
    await type('password', password);
    await press('Login');
    expect(signIn).not.toHaveBeenCalled();
    expect(loggedLines()).toEqual(['Please fill form correctly']);
    expect(services.toasts.shown).toEqual([{ text: toastTexts.fillForm, kind: 'failure' }]);
  });

  it('refused: the wrong-login toast and the form again', async () => {
    services.accounts.add('mya@example.com', 'secret1');
    await renderScreen(<LoginScreen />);
    await type('email', 'mya@example.com');
    await type('password', 'secret2');
    await press('Login');
    await settle();
    expect(loggedLines()).toEqual(['Error: auth/invalid-credential', 'Login Failed']);
    expect(services.toasts.shown).toEqual([{ text: toastTexts.wrongLogin, kind: 'failure' }]);
    // The greeting belongs to the form, so finding it shows that the spinner has gone and the user
    // can try again.
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('shows the spinner while waiting, opens the room, then takes the profile name as display name', async () => {
    const user = services.accounts.add('mya@example.com', 'secret1');
    services.store.put(`users/${user.uid}`, { name: 'Mya' });
    // The empty function only satisfies the compiler: a Promise runs its executor at once, so the
    // real resolver is in place before the test goes on.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original is bound before the spy replaces it on the object; calling
    // `services.accounts.signIn` inside the mock would call the mock again.
    const signIn = services.accounts.signIn.bind(services.accounts);
    jest.spyOn(services.accounts, 'signIn').mockImplementation(async (e, p) => {
      await gate;
      return signIn(e, p);
    });
    await renderScreen(<LoginScreen />);
    await type('email', 'mya@example.com');
    await type('password', 'secret1');
    await press('Login');
    // The gate is still closed here, so sign-in cannot have finished and the spinner has to be on
    // screen.
    expect(screen.getByTestId('form-spinner')).toBeTruthy();
    await act(async () => release());
    // The same line is expected twice, and letter for letter, as the list is compared whole.
    expect(loggedLines()).toEqual(['Login Sucessfull', 'Login Sucessfull']);
    expect(mockNavigation.push).toHaveBeenCalledWith('GroupChatRoom');
    // The account was added without a name, so "Mya" must have come from the stored profile.
    expect(services.accounts.currentUser()?.displayName).toBe('Mya');
    expect(services.toasts.shown).toEqual([]);
  });
});

describe('refusals for coming too often', () => {
  const tooMany = new AccountsError('TOO_MANY_ATTEMPTS_TRY_LATER', 120_000);

  it('a sign-in: the wait in a toast and the form again', async () => {
    services.accounts.failNext = tooMany;
    await renderScreen(<LoginScreen />);
    await type('email', 'mya@example.com');
    await type('password', 'secret1');
    await press('Login');
    await settle();
    expect(services.toasts.shown).toEqual([{ text: tooManyAttemptsText(120_000), kind: 'failure' }]);
    // 120,000 ms are 2 minutes. The check above builds its expectation with the same function, so
    // only this literal would notice a wrong conversion.
    expect(tooManyAttemptsText(120_000)).toContain('2 မိနစ်');
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('an account creation: the same, and no account', async () => {
    services.accounts.failNext = tooMany;
    await createAccount();
    expect(services.toasts.shown).toEqual([{ text: tooManyAttemptsText(120_000), kind: 'failure' }]);
    // The refusal has to come before anything is created, so the accounts double must still be
    // empty.
    expect(services.accounts.accounts.size).toBe(0);
  });
});

describe('account creation', () => {
  it.each([
    ['name', ['', 'mya@example.com', 'secret1']],
    ['e-mail', ['Mya', '', 'secret1']],
    ['password', ['Mya', 'mya@example.com', '']],
    ['usable name: only spaces', ['   ', 'mya@example.com', 'secret1']],
    ['usable name: 31 characters', ['x'.repeat(31), 'mya@example.com', 'secret1']],
    ['usable name: a direction override', ['\u202eayM', 'mya@example.com', 'secret1']],
  ])('with no %s shows its own form toast', async (_case, [name, email, password]) => {
    await renderScreen(<CreateAccount />);
    await type('Name', name);
    await type('email', email);
    await type('password', password);
    await fireEvent.press(screen.getAllByText('Create Account')[0]);
    expect(loggedLines()).toEqual(['Please enter Fields']);
    expect(services.toasts.shown).toEqual([{ text: toastTexts.fillFields, kind: 'failure' }]);
    expect(services.accounts.accounts.size).toBe(0);
  });

  it('writes the e-mail profile without `type`, opens the room and shows the green toast', async () => {
    await createAccount();
    const uid = services.accounts.currentUser()!.uid;
    // The whole collection is compared, so a second profile or a `type` value in this one would
    // fail the test.
    expect(services.store.docs('users')).toEqual([
      {
        id: uid,
        data: { name: 'Mya', email: 'mya@example.com', status: 'Unavalible', uid, avator: settings().defaultAvatarUrl },
      },
    ]);
    expect(services.accounts.currentUser()?.displayName).toBe('Mya');
    expect(mockNavigation.push).toHaveBeenCalledWith('GroupChatRoom');
    expect(loggedLines()).toEqual(['Account created Succesfull', 'Account Created Sucessfull']);
    expect(services.toasts.shown).toEqual([{ text: toastTexts.accountCreated, kind: 'success' }]);
  });

  it('names the account before the room opens, so that its first message carries the name', async () => {
    const named = deferred<void>();
    // Bound before the spy takes its place, so that the mock can still carry out the real rename
    // once it is let go.
    const rename = services.accounts.setDisplayName.bind(services.accounts);
    jest.spyOn(services.accounts, 'setDisplayName').mockImplementation(async (name) => {
      await named.promise;
      await rename(name);
    });
    await createAccount();
    // Everything but the rename has had its chance to finish, so a room opened without waiting for
    // the name would show up here.
    expect(mockNavigation.push).not.toHaveBeenCalled();
    await act(async () => named.resolve());
    expect(mockNavigation.push).toHaveBeenCalledWith('GroupChatRoom');
    expect(services.accounts.currentUser()?.displayName).toBe('Mya');
  });

  // The arranging steps are functions because Jest builds this table before `beforeEach` has
  // created the services they use.
  it.each([
    ['the address is taken', () => services.accounts.add('mya@example.com', 'other'), 'Error: auth/email-already-in-use'],
    [
      'the profile write fails',
      () => jest.spyOn(services.store, 'setDoc').mockRejectedValue(new Error('permission-denied')),
      'Error: permission-denied',
    ],
  ])('shows the wrong-login toast when %s', async (_case, arrange, error) => {
    arrange();
    await createAccount();
    // `arrayContaining` leaves the order and further lines open, unlike the exact lists in other
    // tests: the two failures happen at different points of the creation.
    expect(loggedLines()).toEqual(expect.arrayContaining([error, 'Login Failed']));
    expect(services.toasts.shown).toEqual([{ text: toastTexts.wrongLogin, kind: 'failure' }]);
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(screen.getByText('Welcome')).toBeTruthy();
  });
});

describe('Google and Facebook', () => {
  const google = { uid: 'g1', displayName: 'Kyaw', email: 'kyaw@gmail.com', photoURL: 'https://example.com/k.png' };

  it('Google: profile with `type`, replaced whole on a second sign-in, then the room', async () => {
    // The old profile has a field that the new one lacks. The exact comparison below therefore
    // fails if the sign-in merges into the document instead of replacing it.
    services.store.put('users/g1', { name: 'Old', extra: 'kept?' });
    services.accounts.googleChoice = google;
    await renderScreen(<LoginScreen />);
    await fireEvent.press(screen.getByLabelText('Google'));
    await settle();
    expect(services.store.docs('users')[0].data).toEqual({
      name: 'Kyaw',
      email: 'kyaw@gmail.com',
      status: 'Unavalible',
      type: 'google',
      uid: 'g1',
      avator: 'https://example.com/k.png',
    });
    // Besides the profile, the provider's address is also set on the account itself.
    expect(services.accounts.emailUpdates).toEqual(['kyaw@gmail.com']);
    expect(mockNavigation.push).toHaveBeenCalledWith('GroupChatRoom');
    expect(services.toasts.shown).toEqual([]);
  });

  it('Google: tells the user to confirm by mail when the service has the new address confirmed first', async () => {
    services.accounts.googleChoice = google;
    // An address still waiting for confirmation does not hold the user back: the toast is a
    // success and the room opens all the same.
    services.accounts.emailChange = 'confirmation-sent';
    await renderScreen(<LoginScreen />);
    await fireEvent.press(screen.getByLabelText('Google'));
    await settle();
    expect(services.toasts.shown).toEqual([{ text: toastTexts.confirmEmail, kind: 'success' }]);
    expect(mockNavigation.push).toHaveBeenCalledWith('GroupChatRoom');
  });

  // The columns are the case, the button's label, the arrangement, the expected log lines and the
  // expected toasts. A cancelled sign-in shows no toast, though Facebook's is logged, while a real
  // failure shows one that names the provider.
  it.each([
    ['Google cancelled', 'Google', () => (services.accounts.googleChoice = null), [], []],
    ['Facebook cancelled', 'Facebook', () => (services.accounts.facebookChoice = 'cancelled'), ['Login cancelled by the user.'], []],
    ['Apple cancelled', 'Sign in with Apple', () => (services.accounts.appleChoice = null), [], []],
    [
      'Facebook failing',
      'Facebook',
      () => (services.accounts.facebookChoice = new Error('App not set up')),
      ["Something went wrong with the login process.\nHere's the error Facebook gave us: App not set up"],
      [{ text: providerFailedText('Facebook'), kind: 'failure' }],
    ],
    [
      "Google's window never coming",
      'Google',
      () => (services.accounts.failNext = Object.assign(new Error('POPUP_UNREACHABLE'), { code: 'POPUP_UNREACHABLE' })),
      ['Error: POPUP_UNREACHABLE'],
      [{ text: providerFailedText('Google'), kind: 'failure' }],
    ],
  ])('%s: no profile, no room', async (_case, label, arrange, logged, toasts) => {
    arrange();
    await renderScreen(<LoginScreen />);
    await fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(loggedLines()).toEqual(logged);
    expect(services.store.docs('users')).toEqual([]);
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(services.toasts.shown).toEqual(toasts);
  });

  it('Apple: profile with `type` "apple"; an account Apple gave no name is named after its address', async () => {
    // Without a display name the part of the address before the @ is used, here "k7x2q", both in
    // the profile and on the account.
    services.accounts.appleChoice = { uid: 'a1', displayName: null, email: 'k7x2q@privaterelay.appleid.com' };
    await renderScreen(<LoginScreen />);
    await fireEvent.press(screen.getByLabelText('Sign in with Apple'));
    await settle();
    expect(services.store.docs('users')[0].data).toMatchObject({ type: 'apple', uid: 'a1', name: 'k7x2q' });
    expect(services.accounts.currentUser()?.displayName).toBe('k7x2q');
    expect(mockNavigation.push).toHaveBeenCalledWith('GroupChatRoom');
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('offers Sign in with Apple beside Google and Facebook on %s: %s', async (os, offered) => {
    // The platform is switched before rendering, so that the screen decides about the Apple button
    // under the replaced value.
    jest.replaceProperty(Platform, 'OS', os);
    await renderScreen(<LoginScreen />);
    expect(screen.queryByLabelText('Sign in with Apple') !== null).toBe(offered);
  });

  // The same error reaches the screen in two ways, as a failed call for Google and as the outcome
  // of Facebook's choice; both have to give the text for a provider that is not set up, not the
  // general failure text.
  it.each([
    ['Google', () => (services.accounts.failNext = new AccountsError('PROVIDER_NOT_CONFIGURED'))],
    ['Facebook', () => (services.accounts.facebookChoice = new AccountsError('PROVIDER_NOT_CONFIGURED'))],
  ] as const)('%s on a backend that does not offer it says so', async (label, arrange) => {
    arrange();
    await renderScreen(<LoginScreen />);
    await fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(services.toasts.shown).toEqual([{ text: notConfiguredText(label), kind: 'failure' }]);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('Facebook: profile with `type` "facebook"; a failed write leaves the user signed in outside the room', async () => {
    services.accounts.facebookChoice = { uid: 'f1', displayName: 'Hla', email: 'hla@fb.com', photoURL: 'https://fb/p' };
    await renderScreen(<LoginScreen />);
    await fireEvent.press(screen.getByLabelText('Facebook'));
    await settle();
    expect(services.store.docs('users')[0].data).toMatchObject({ type: 'facebook', uid: 'f1', name: 'Hla' });
    expect(mockNavigation.push).toHaveBeenCalledWith('GroupChatRoom');

    // The mocked navigation leaves the sign-in screen mounted, so its button can be pressed again.
    // Clearing `push` makes the last check speak of the second sign-in alone.
    mockNavigation.push.mockClear();
    jest.spyOn(services.store, 'setDoc').mockRejectedValue(new Error('offline'));
    await fireEvent.press(screen.getByLabelText('Facebook'));
    await settle();
    // A failed profile write does not undo the sign-in: the user stays current, and only the room
    // remains closed.
    expect(services.accounts.currentUser()?.uid).toBe('f1');
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});

describe('the gate and the way out', () => {
  it('shows the room to a signed-in user and the sign-in screen otherwise', async () => {
    await renderScreen(<Authenticate />);
    await settle();
    expect(screen.getByText('Sign In to Contiue!')).toBeTruthy();
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Sign in' });
    // The first screen has to go before the second render, because the gate is to be tried from
    // its start with a user already signed in.
    await screen.unmount();

    services.accounts.current = { uid: 'u1', displayName: 'Mya', email: 'm@x.com', photoURL: null };
    await renderScreen(<Authenticate />);
    await settle();
    expect(screen.getByText('Lotusboard Chat')).toBeTruthy();
    // The browser's tab is the room's too, not the sign-in page's.
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Lotusboard Chat' });
  });

  it.each([
    ['sign-in', <LoginScreen key="l" />],
    ['account creation', <CreateAccount key="c" />],
  ])('the back arrow of %s returns to the home under it, keeping its page', async (_case, page) => {
    await renderScreen(page);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(mockNavigation.popTo).toHaveBeenCalledWith('MyHomePage', undefined, { merge: true });
    // A push would lay a second home over the first, and the page the user had open there would
    // not be the one shown.
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('leads between sign-in and account creation', async () => {
    await renderScreen(<LoginScreen />);
    await press('Create Account');
    await press('Sign Up with');
    // Both texts lead to the same route, and comparing all calls also rules out an extra push from
    // either press.
    expect(mockNavigation.push.mock.calls).toEqual([['CreateAccount'], ['CreateAccount']]);
    await screen.unmount();
    await renderScreen(<CreateAccount />);
    await press('Login');
    // The way back to sign-in is a step back in the stack, so going to and fro does not pile up
    // pages.
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});
