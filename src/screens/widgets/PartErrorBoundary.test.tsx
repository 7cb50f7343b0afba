import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/platform/log/log';
import { ThemeNotifier } from '@/provider/ThemeNotifier';
import { ThemeNotifierProvider } from '@/provider/ThemeProvider';

import { cannotShowText, PartErrorBoundary } from './PartErrorBoundary';

describe('a part in its error boundary', () => {
  it('shows its error view in place of what it cannot draw, leaves its neighbours, and draws again on Try Again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    let hostile = true;
    function Part() {
      // A document's field that no text conversion survives.
      return <Text>{hostile ? String({ toString: 'x' } as unknown as string) : 'drawn'}</Text>;
    }
    await render(
      <ThemeNotifierProvider notifier={new ThemeNotifier('light')}>
        <PartErrorBoundary>
          <Part />
        </PartErrorBoundary>
        <Text>the rest</Text>
      </ThemeNotifierProvider>,
    );
    expect(screen.getByText(cannotShowText)).toBeTruthy();
    expect(screen.getByText('the rest')).toBeTruthy();
    expect(lines).toEqual([expect.stringMatching(/^A part could not be drawn: /)]);
    hostile = false;
    await fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('drawn')).toBeTruthy();
    setLogSink(undefined);
    logged.mockRestore();
  });
});
