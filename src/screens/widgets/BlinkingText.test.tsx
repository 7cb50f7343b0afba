/*
 * Checks the blinking figure on a fake clock by reading its opacity and text at chosen moments.
 * One cycle is 0.8 s flickering in, 0.8 s shown and 1 s hidden, 2.6 s in all, and the advances in
 * a test add up from the mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { loggedLines } from '@/testing/log';
import { styleOf } from '@/testing/queries';
import { renderScreen } from '@/testing/render';

import { BlinkingText } from './BlinkingText';

// The timeline is read from the JavaScript side, where a natively driven value never moves.
jest.mock('@/platform/motion/nativeDriver', () => ({ nativeDriver: false }));

const shown = () => screen.getByTestId('blink');
const opacity = () => Number(styleOf(shown()).opacity);
/**
 * Runs inside act so that state changes made by the timers are drawn before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('BlinkingText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('flickers in over 0.8 s, stays 0.8 s, hides 1 s, and starts again', async () => {
    await renderScreen(<BlinkingText testID="blink" text="47" />);
    expect(opacity()).toBe(0);
    await advance(400);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 0.85 s: just past the end of the flicker at 0.8 s.
    await advance(450);
    expect(opacity()).toBe(1);
    await advance(700); // 1.55 s: still shown
    expect(opacity()).toBe(1);
    await advance(100); // 1.65 s: hidden
    expect(opacity()).toBe(0);
    await advance(900); // 2.55 s: still hidden
    expect(opacity()).toBe(0);
    await advance(100); // 2.65 s: the second cycle has started
    // Opacity is first read again here, since at 2.65 s the flicker is only 0.05 s old and still
    // close to 0.
    await advance(350); // 3.0 s: 0.4 s into it
    expect(opacity()).toBeGreaterThan(0);
  });

  it('takes a changed text at the start of the next cycle and keeps its cycle across rebuilds', async () => {
    const { rerender } = await renderScreen(<BlinkingText testID="blink" text="4 7" />);
    // At 1 s the figure is fully shown, so a restarted flicker would be visible as a drop in
    // opacity.
    await advance(1000);
    await rerender(<BlinkingText testID="blink" text="4 8" />);
    expect(shown()).toHaveTextContent('4 7');
    expect(opacity()).toBe(1); // the rebuild did not restart the flicker
    await advance(1500); // 2.5 s
    expect(shown()).toHaveTextContent('4 7');
    await advance(100); // 2.6 s: next cycle
    expect(shown()).toHaveTextContent('4 8');
  });

  it('stands still under "reduce motion": shown at once, each new text at once, no cycle', async () => {
    // The setting arrives through a promise, so it is known only after the mount; the awaited
    // advance(0) lets it take effect.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { rerender } = await renderScreen(<BlinkingText testID="blink" text="4 7" />);
    await advance(0);
    expect(opacity()).toBe(1);
    // 1.7 s is past the 1.6 s at which a moving figure would be hidden.
    await advance(1700);
    expect(opacity()).toBe(1);
    await rerender(<BlinkingText testID="blink" text="4 8" />);
    expect(shown()).toHaveTextContent('4 8');
    expect(opacity()).toBe(1);
  });

  it('logs "Tap Event" on a tap', async () => {
    await renderScreen(<BlinkingText testID="blink" text="47" />);
    await fireEvent.press(shown());
    expect(loggedLines()).toEqual(['Tap Event']);
  });
});
