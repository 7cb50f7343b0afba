import { screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { MyApp } from './MyApp';

jest.mock('./pages', () => {
  const { Text } = jest.requireActual('react-native');
  const Page = () => <Text>first page</Text>;
  return { pageComponents: () => ({ Root: Page }) };
});

const app = () => renderScreen(<MyApp />, { mode: 'dark', ownFrame: true });

describe('the root', () => {
  it('shows only the waiting indicator while the cloud application initialises', async () => {
    const s = installTestServices();
    s.cloud.initializeApp = () => new Promise(() => {});
    await app();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('first page')).toBeNull();
  });

  it('shows its first page once initialised, and "Error" alone when that failed', async () => {
    await app();
    expect(await screen.findByText('first page')).toBeTruthy();

    const s = installTestServices();
    s.cloud.failing = true;
    await app();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.queryByText('first page')).toBeNull();
  });
});
