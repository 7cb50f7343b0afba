import { render, screen } from '@testing-library/react-native';

import { installTestServices } from '@/platform/testing';
import { ThemeNotifier } from '@/provider/ThemeNotifier';
import { ThemeNotifierProvider } from '@/provider/ThemeProvider';

import { MyApp } from './MyApp';

jest.mock('./pages', () => {
  const { Text } = jest.requireActual('react-native');
  const Page = () => <Text>first page</Text>;
  return { pageComponents: () => ({ Root: Page }) };
});

const app = () => (
  <ThemeNotifierProvider notifier={new ThemeNotifier('dark')}>
    <MyApp />
  </ThemeNotifierProvider>
);

describe('the root', () => {
  it('shows only the waiting indicator while the cloud application initialises', async () => {
    const s = installTestServices();
    s.cloud.initializeApp = () => new Promise(() => {});
    await render(app());
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('first page')).toBeNull();
  });

  it('shows its first page once initialised, and "Error" alone when that failed', async () => {
    await render(app());
    expect(await screen.findByText('first page')).toBeTruthy();

    const s = installTestServices();
    s.cloud.failing = true;
    await render(app());
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.queryByText('first page')).toBeNull();
  });
});
