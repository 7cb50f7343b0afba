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

/**
 * Scrolls a list to its end, at once or over a duration. The end is taken
 * anew on every frame, so a message that lands during the scroll is reached.
 */
export function useListScroller<T>() {
  const ref = useRef<FlatList<T>>(null);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const end = () => Math.max(0, metrics.current.content - metrics.current.viewport);

  const jumpToEnd = useCallback(() => {
    running.current?.stop();
    ref.current?.scrollToOffset({ offset: end(), animated: false });
  }, []);

  const animateToEnd = useCallback(
    (duration: number) => {
      const list = ref.current;
      // No list yet (no snapshot shown): nothing to scroll.
      if (!list) return;
      running.current?.stop();
      const from = metrics.current.offset;
      progress.setValue(0);
      const id = progress.addListener(({ value }) =>
        ref.current?.scrollToOffset({ offset: from + (end() - from) * value, animated: false }),
      );
      const animation = Animated.timing(progress, { toValue: 1, duration, easing: fastOutSlowIn, useNativeDriver: false });
      running.current = animation;
      animation.start(() => progress.removeListener(id));
    },
    [progress],
  );

  const listProps = useMemo(
    () => ({
      ref,
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.current.offset = e.nativeEvent.contentOffset.y;
      },
      onContentSizeChange: (_w: number, h: number) => {
        metrics.current.content = h;
      },
      onLayout: (e: LayoutChangeEvent) => {
        metrics.current.viewport = e.nativeEvent.layout.height;
      },
    }),
    [],
  );

  return { listProps, jumpToEnd, animateToEnd };
}
