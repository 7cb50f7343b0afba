import { useEffect, useState } from 'react';

import { slideMs } from './SlideText.types';

/**
 * The text now shown and the one sliding out (null when none), with the
 * number of the change. A new text starts a slide, the same text redrawn does
 * not; standing still (reduce motion) the new text simply replaces the old.
 * `timed`: the slide ends by a timer (else its animation ends it by `finish`).
 */
export function useSlide(text: string, still: boolean, timed: boolean) {
  const [slide, setSlide] = useState({ current: text, outgoing: null as string | null, change: 0 });
  if (text !== slide.current) {
    setSlide({ current: text, outgoing: still ? null : slide.current, change: slide.change + 1 });
  }
  const finish = (change: number) => setSlide((s) => (s.change === change ? { ...s, outgoing: null } : s));
  useEffect(() => {
    if (!timed || slide.outgoing === null) return;
    const timer = setTimeout(() => finish(slide.change), slideMs);
    return () => clearTimeout(timer);
  }, [timed, slide.outgoing, slide.change]);
  return { ...slide, finish };
}
