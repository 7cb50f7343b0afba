import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Flutter's fast-out, slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** How long a scroll to the end keeps following the list as it draws further messages. */
const SETTLE_MS = 1500;
/** An upward move of more than this is the user's (the scroller only moves down). */
const USER_SCROLL_PX = 24;

/**
 * Scrolls a list to its end, at once or over a duration. The end is taken
 * anew on every frame, so a message that lands during the scroll is reached.
 * A virtualized list of unmeasured rows only knows its end as far as it has
 * drawn, so on reaching it the scroll follows each growth until it settles.
 */
export function useListScroller<T>() {
  const ref = useRef<FlatList<T>>(null);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const followUntil = useRef(0);

  const end = () => Math.max(0, metrics.current.content - metrics.current.viewport);
  const toEnd = useCallback(() => ref.current?.scrollToOffset({ offset: end(), animated: false }), []);

  const stopFollowing = useCallback(() => {
    running.current?.stop();
    followUntil.current = 0;
  }, []);

  const jumpToEnd = useCallback(() => {
    running.current?.stop();
    followUntil.current = Date.now() + SETTLE_MS;
    toEnd();
  }, [toEnd]);

  const animateToEnd = useCallback(
    (duration: number) => {
      // No list yet (no snapshot shown): nothing to scroll.
      if (!ref.current) return;
      running.current?.stop();
      followUntil.current = 0;
      const from = metrics.current.offset;
      progress.setValue(0);
      const id = progress.addListener(({ value }) =>
        ref.current?.scrollToOffset({ offset: from + (end() - from) * value, animated: false }),
      );
      const animation = Animated.timing(progress, { toValue: 1, duration, easing: fastOutSlowIn, useNativeDriver: false });
      running.current = animation;
      animation.start(({ finished }) => {
        progress.removeListener(id);
        if (finished) jumpToEnd();
      });
    },
    [progress, jumpToEnd],
  );

  const listProps = useMemo(
    () => ({
      ref,
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offset = e.nativeEvent.contentOffset.y;
        // Only the user scrolls up, and a wheel or a key starts no drag: that too ends the following.
        if (offset < metrics.current.offset - USER_SCROLL_PX) stopFollowing();
        metrics.current.offset = offset;
      },
      // The user's own scroll ends the following.
      onScrollBeginDrag: () => stopFollowing(),
      onContentSizeChange: (_w: number, h: number) => {
        metrics.current.content = h;
        if (Date.now() < followUntil.current) toEnd();
      },
      onLayout: (e: LayoutChangeEvent) => {
        metrics.current.viewport = e.nativeEvent.layout.height;
      },
    }),
    [toEnd, stopFollowing],
  );

  /** Whether the list shows its newest message (within a few pixels). */
  const isAtEnd = useCallback(() => metrics.current.offset >= end() - 24, []);

  return { listProps, jumpToEnd, animateToEnd, isAtEnd };
}
