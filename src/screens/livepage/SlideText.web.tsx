import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReduceMotion } from '@/platform/motion/useReduceMotion';
import { textNow } from '@/utils/liveValue';

import { setText, useLiveHost } from '@/screens/widgets/liveHost.web';

import { slideMs, type SlideTextProps } from './SlideText.types';

export { slideMs } from './SlideText.types';

// Percentages of translateY are of the text's own height: no measuring needed.
const shifted = (travel: number) => `translateY(${-travel * 100}%)`;
const still = 'translateY(0%)';
// (`fill` here is the animation's, not a colour.)
const holdEnd: FillMode = 'forwards';

/** A clipped slide's copy and both moves, made once and started again for each change. */
interface Kept {
  outgoing: HTMLElement;
  moves: Animation[];
}

/**
 * Slides `node`'s text out and `value` in: a copy of the node carries the old
 * text away. The browser runs both motions itself (transforms, off the main
 * thread). Unclipped, the copy is dropped when it is out; clipped (a clock's
 * digit, each second), it is kept empty outside the box with its moves, and
 * the next change only writes the two texts and starts them again: no node
 * made, inserted or dropped, no keyframes read, per second.
 */
function slide(node: HTMLElement, value: string, travel: number, testID: string | undefined, kept: Kept | null, keep: boolean): Kept | null {
  if (kept) {
    setText(kept.outgoing, node.textContent ?? '');
    setText(node, value);
    for (const move of kept.moves) {
      move.currentTime = 0;
      move.play();
    }
    return kept;
  }
  const outgoing = node.cloneNode(true) as HTMLElement;
  if (testID) outgoing.dataset.testid = `${testID}-outgoing`;
  outgoing.setAttribute('aria-hidden', 'true');
  outgoing.style.cssText += ';position:absolute;top:0;left:0';
  node.after(outgoing);
  setText(node, value);
  const timing = { duration: slideMs, easing: 'linear' };
  const moveIn = node.animate([{ transform: shifted(travel) }, { transform: still }], timing);
  const moveOut = outgoing.animate([{ transform: still }, { transform: shifted(travel) }], { ...timing, fill: holdEnd });
  if (!keep) {
    moveOut.onfinish = () => outgoing.remove();
    return null;
  }
  // Out of sight, the copy holds no text: the page's text is the digits shown.
  moveOut.onfinish = () => setText(outgoing, '');
  return { outgoing, moves: [moveIn, moveOut] };
}

/**
 * The web's sliding text. A change is written into the page directly (a live
 * text's without drawing any view again); the same text stays still, and
 * under "reduce motion" the new text simply replaces the old.
 */
export function SlideText({ text, style, travel, clip = false, containerStyle, testID }: SlideTextProps) {
  const reduce = useReduceMotion();
  // React writes only the first text: every later one is the slide's.
  const [first] = useState(() => textNow(text));
  const moving = useRef(!reduce);
  useLayoutEffect(() => {
    moving.current = !reduce;
  }, [reduce]);
  const kept = useRef<Kept | null>(null);
  // A render may give the node a new look (a new theme): the next change copies it afresh.
  useLayoutEffect(() => {
    kept.current?.outgoing.remove();
    kept.current = null;
  });
  const ref = useLiveHost<ComponentRef<typeof Text>>(text, (node, value) => {
    if (node.textContent === value) return;
    if (moving.current) kept.current = slide(node, value, travel, testID, kept.current, clip);
    else setText(node, value);
  });
  return (
    <View style={[clip && styles.clip, containerStyle]}>
      <Text ref={ref} testID={testID} style={style}>
        {first}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
