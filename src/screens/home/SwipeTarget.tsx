import { memo, useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useLatest } from './useLatest';

/** How near a page the position must come to count as resting on it. */
const REST = 0.001;
/** How long a release may leave the position where it is before it counts as at rest. */
const STILL_MS = 500;

/**
 * The page a released swipe will rest on, told as soon as the page view
 * starts moving towards it (onwards past the page it was dragged from, or
 * back), and then when it rests there. The page view itself tells only once
 * it has stopped, a spring's second or so later in the browser, and not at all
 * when the page it rests on is the one already chosen.
 */
export function SwipeTarget({
  position,
  settling,
  onTarget,
  onRest,
}: {
  position: Animated.AnimatedInterpolation<number>;
  settling: boolean;
  onTarget: (index: number) => void;
  onRest: () => void;
}) {
  const tell = useLatest({ onTarget, onRest });
  useEffect(() => {
    if (!settling) return;
    let released: number | undefined;
    let target: number | undefined;
    const id = position.addListener(({ value }) => {
      if (released === undefined) {
        released = value;
        return;
      }
      if (target === undefined && value !== released) {
        target = value > released ? Math.ceil(released) : Math.floor(released);
        tell.current.onTarget(target);
      }
      if (target !== undefined && Math.abs(value - target) < REST) {
        position.removeListener(id);
        tell.current.onRest();
      }
    });
    // A release that leaves nothing to move (let go right on a page) never moves the position.
    const still = setTimeout(() => target === undefined && tell.current.onRest(), STILL_MS);
    return () => {
      clearTimeout(still);
      position.removeListener(id);
    };
  }, [position, settling, tell]);
  return <Anchor position={position} />;
}

/**
 * An empty box drawn from the position. A derived value tells its listeners
 * only while something is drawn from it; and while this box holds on to the
 * page view's value, a redraw of the page view (the bar's page changing under
 * it) cannot let go of that value and so stop the slide half way. It never
 * redraws itself.
 */
const Anchor = memo(function Anchor({ position }: { position: Animated.AnimatedInterpolation<number> }) {
  return <Animated.View pointerEvents="none" style={[styles.none, { transform: [{ translateX: position }] }]} />;
});

const styles = StyleSheet.create({ none: { position: 'absolute', width: 0, height: 0 } });
