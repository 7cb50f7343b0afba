import { Animated } from 'react-native';

/**
 * How animations run under test. Left alone, an `Animated` animation ticks on
 * `requestAnimationFrame`, which the React Native preset runs as a 0 ms timer:
 * a looping one schedules a React update on every turn of the event loop, so
 * React's `act` never finds its queue empty and never returns, and every frame
 * outside `act` prints a "not wrapped in act" warning.
 *
 * So a test on real timers gets React Native's own mock animations (a timing
 * jumps to its end at once, a loop stands still), and a test that installs
 * jest's fake timers gets the real ones, driven by the clock it advances.
 */
type AnimatedApi = typeof Animated;
type Switched = 'timing' | 'spring' | 'decay' | 'sequence' | 'parallel' | 'stagger' | 'delay' | 'loop';
const switched: Switched[] = ['timing', 'spring', 'decay', 'sequence', 'parallel', 'stagger', 'delay', 'loop'];

/** The same check Testing Library makes before it advances timers itself. */
function fakeTimersOn(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return timer._isMockFunction === true || Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

export function runAnimationsOnTestClock(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const still: AnimatedApi = require('react-native/Libraries/Animated/AnimatedMock').default;
  const animated = Animated as unknown as Record<Switched, (...args: unknown[]) => Animated.CompositeAnimation>;
  for (const name of switched) {
    const real = animated[name];
    const mock = still[name] as (...args: unknown[]) => Animated.CompositeAnimation;
    animated[name] = (...args) => (fakeTimersOn() ? real(...args) : mock(...args));
  }
}
