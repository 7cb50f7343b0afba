/*
 * Renders components made by `loadedWhenOpened` with hand-made loaders, so each test decides
 * whether and when the page's code arrives. A pending promise holds the Suspense fallback; a
 * settled one leads to the page or to the failure view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '@/testing/render';

import { loadedWhenOpened } from './pages';

const Chat = () => <Text>chat page</Text>;

describe('a page loaded when opened', () => {
  it('shows the wave until its code arrives, then the page', async () => {
    let arrive!: (page: ComponentType) => void;
    const Page = loadedWhenOpened(() => new Promise((resolve) => (arrive = resolve)));
    await renderScreen(<Page />);
    expect(screen.getByTestId('loading')).toBeTruthy();

    // `arrive` is assigned only when the first render calls the loader, so this must come after
    // `renderScreen`.
    await act(async () => arrive(Chat));
    expect(await screen.findByText('chat page')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('draws a page whose code is already here at once, without the wave', async () => {
    // This promise never settles, so the chat text can only come from the `ready` argument.
    const load = jest.fn(() => new Promise<ComponentType>(() => {}));
    const Page = loadedWhenOpened(load, () => Chat);
    await renderScreen(<Page />);
    expect(screen.getByText('chat page')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('offers "Try Again" when its code cannot be fetched, and loads on the press', async () => {
    // `lazy` keeps its first outcome, so a plain re-render would not load again: the press has to
    // make a new lazy component, hence two calls.
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Chat);
    const Page = loadedWhenOpened(load);
    await renderScreen(<Page />);
    expect(await screen.findByTestId('page-load-error')).toBeTruthy();

    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('chat page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
