import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { textNow, type LiveString } from '@/utils/liveValue';

/** One cycle: flicker in, stay, then a hidden pause. */
export const blinkTimes = { flickerIn: 800, shown: 800, hidden: 1000 } as const;
export const blinkCycleMs = blinkTimes.flickerIn + blinkTimes.shown + blinkTimes.hidden;

/**
 * The text a blinking figure shows and the number of its cycle. The cycle
 * survives rebuilds; a changed text is taken when the next cycle starts.
 * Standing still (reduce motion) there is no cycle: the text shows as it comes.
 * A live text is read when a cycle starts: its changes between draw nothing.
 */
export function useBlinkCycle(text: LiveString, still: boolean): { shown: string; cycle: number } {
  const latest = useRef(text);
  const [state, setState] = useState(() => ({ shown: textNow(text), cycle: 0 }));
  const live = typeof text === 'string' ? undefined : text;
  const standing = useSyncExternalStore(still && live ? live.subscribe : ignore, () => (still ? textNow(text) : ''));
  const started = useRef(false);
  useEffect(() => {
    latest.current = text;
  }, [text]);
  useEffect(() => {
    if (still) return;
    const next = () => setState((s) => ({ shown: textNow(latest.current), cycle: s.cycle + 1 }));
    // Moving again after standing still starts a fresh cycle on the latest text.
    if (started.current) next();
    started.current = true;
    const timer = setInterval(next, blinkCycleMs);
    return () => clearInterval(timer);
  }, [still]);
  return still ? { shown: standing, cycle: -1 } : state;
}

const ignore = () => () => {};
