/*
 * Draws a part that throws beside a plain text, both under one parent, with only the part inside
 * the boundary. The test follows the failure through the error view and the log, then lets the
 * part succeed and retries.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsole } from '@/testing/console';
import { loggedLines } from '@/testing/log';
import { renderScreen } from '@/testing/render';

import { failureSentences } from './failure/failureText';
import { PartErrorBoundary } from './PartErrorBoundary';

describe('a part in its error boundary', () => {
  it('shows its error view in place of what it cannot draw, leaves its neighbours, and draws again on Try Again', async () => {
    // React reports the failure it caught.
    expectConsole('error', /Cannot convert object to primitive value/);
    // Read at each draw of `Part`, so one component can first fail and later succeed.
    let hostile = true;
    // `String` throws here because `toString` is not a function and the inherited `valueOf` gives
    // back an object, not a primitive.
    function Part() {
      // A document's field that no text conversion survives.
      return <Text>{hostile ? String({ toString: 'x' } as unknown as string) : 'drawn'}</Text>;
    }
    await renderScreen(
      <>
        <PartErrorBoundary>
          <Part />
        </PartErrorBoundary>
        <Text>the rest</Text>
      </>,
    );
    expect(screen.getByText(failureSentences.cannotShow)).toBeTruthy();
    expect(screen.getByText('the rest')).toBeTruthy();
    expect(loggedLines()).toEqual([expect.stringMatching(/^A part could not be drawn: /)]);
    // Changing a plain variable redraws nothing; the press below resets the boundary's state, and
    // that draws `Part` again.
    hostile = false;
    await fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
