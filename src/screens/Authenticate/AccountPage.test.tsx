/*
 * Drives the account page against test services: who is shown, what a deletion asks for first, and
 * what is said when it is refused. `openAs` signs a user in and renders the page, `deleteWith`
 * walks through password, button and dialog, and the tests then read the accounts, toasts and
 * navigation doubles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AccountsError } from '@/platform/accounts/local';
import { tooManyAttemptsText } from '@/screens/widgets/retryTexts';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';

import { AccountPage, accountTexts } from './AccountPage';
import { toastTexts } from './toastTexts';

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
// Jest lifts this call above the imports; the hook reads `mockNavigation` only when it is called,
// by which time the constant is set.
jest.mock('@/config/routes', () => ({ useAppNavigation: () => mockNavigation }));

let services: TestServices;
beforeEach(() => {
  services = installTestServices();
  mockNavigation.popTo.mockClear();
});

/**
 * An empty async `act` lets pending promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

/**
 * The user is made current before rendering, because the page reads the signed-in user when it
 * mounts and does not watch for later changes.
 */
async function openAs(user: Parameters<TestServices['accounts']['add']>[2] & { email?: string }, password = 'secret1') {
  const signedIn = services.accounts.add(user.email ?? 'mya@example.com', password, user);
  services.accounts.current = signedIn;
  await renderScreen(<AccountPage />);
  await settle();
  return signedIn;
}

/**
 * A null password leaves the field as it is, which also suits provider accounts, where there is no
 * field.
 */
async function deleteWith(password: string | null, answer: 'keep' | 'delete' = 'delete') {
  if (password !== null) await fireEvent.changeText(screen.getByTestId('field-password'), password);
  await fireEvent.press(screen.getByText(accountTexts.deleteButton));
  await settle();
  await fireEvent.press(screen.getByText(answer === 'delete' ? accountTexts.confirmDelete : accountTexts.confirmKeep));
  await settle();
}

describe('the account page', () => {
  it('says so when nobody is signed in', async () => {
    await renderScreen(<AccountPage />);
    await settle();
    expect(screen.getByText(accountTexts.signedOut)).toBeTruthy();
    expect(screen.queryByText(accountTexts.deleteButton)).toBeNull();
  });

  it('deletes an e-mail account only with its password and after a confirmation, then goes home signed out', async () => {
    const mya = await openAs({ displayName: 'Mya' });
    expect(screen.getByTestId('account-name').props.children).toBe('Mya');
    await fireEvent.press(screen.getByText(accountTexts.deleteButton));
    expect(services.toasts.shown).toEqual([{ text: toastTexts.fillForm, kind: 'failure' }]);
    expect(screen.queryByText(accountTexts.confirmTitle)).toBeNull();

    await deleteWith('secret1', 'keep');
    expect(services.accounts.deleted).toEqual([]);
    // The password typed before the "keep" answer is still in the page's state, so this second try
    // needs no typing.
    await deleteWith(null);
    expect(services.accounts.deleted).toEqual([mya.uid]);
    expect(services.accounts.currentUser()).toBeNull();
    expect(services.toasts.shown.at(-1)).toEqual({ text: accountTexts.deleted, kind: 'success' });
    expect(mockNavigation.popTo).toHaveBeenCalledWith('MyHomePage', undefined, { merge: true });
  });

  // A null error means that the refusal comes from the accounts double itself: the account has
  // "secret1" and "wrong" is typed. The other rows type the right password and inject the error.
  it.each([
    ['a wrong password', null, accountTexts.wrongPassword],
    ['too many attempts', new AccountsError('TOO_MANY_ATTEMPTS_TRY_LATER', 60_000), tooManyAttemptsText(60_000)],
    ['no connection', new TypeError('Network request failed'), accountTexts.failed],
  ])('keeps the account after %s and says why', async (_case, error, said) => {
    await openAs({ displayName: 'Mya' });
    if (error) services.accounts.failNext = error;
    await deleteWith(error ? 'secret1' : 'wrong');
    expect(services.accounts.deleted).toEqual([]);
    expect(services.accounts.currentUser()).not.toBeNull();
    expect(services.toasts.shown).toEqual([{ text: said, kind: 'failure' }]);
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByText(accountTexts.deleteButton)).toBeTruthy();
  });

  it('asks a Google account to sign in through Google again, and keeps it when that is cancelled', async () => {
    await openAs({ displayName: 'Kyaw', provider: 'google' });
    expect(screen.queryByTestId('field-password')).toBeNull();
    expect(screen.getByText(accountTexts.providerFirst('Google'))).toBeTruthy();
    services.accounts.reauthCancelled = true;
    await deleteWith(null);
    expect(services.accounts.deleted).toEqual([]);
    // Cancelling is the user's own choice, so it must not show a failure toast.
    expect(services.toasts.shown).toEqual([]);

    services.accounts.reauthCancelled = false;
    await deleteWith(null);
    expect(services.accounts.deleted).toHaveLength(1);
  });
});
