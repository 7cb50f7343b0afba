import { useEffect, useRef, useState } from 'react';

/** One cycle: flicker in, stay, then a hidden pause. */
export const blinkTimes = { flickerIn: 800, shown: 800, hidden: 1000 } as const;
export const blinkCycleMs = blinkTimes.flickerIn + blinkTimes.shown + blinkTimes.hidden;

/**
 * The text a blinking figure shows and the number of its cycle. The cycle
 * survives rebuilds; a changed text is taken when the next cycle starts.
 * Standing still (reduce motion) there is no cycle: the text shows as it comes.
 */
export function useBlinkCycle(text: string, still: boolean): { shown: string; cycle: number } {
  const latest = useRef(text);
  const [state, setState] = useState({ shown: text, cycle: 0 });
  const started = useRef(false);
  useEffect(() => {
    latest.current = text;
  }, [text]);
  useEffect(() => {
    if (still) return;
    const next = () => setState((s) => ({ shown: latest.current, cycle: s.cycle + 1 }));
    // Moving again after standing still starts a fresh cycle on the latest text.
    if (started.current) next();
    started.current = true;
    const timer = setInterval(next, blinkCycleMs);
    return () => clearInterval(timer);
  }, [still]);
  return still ? { shown: text, cycle: -1 } : state;
}
