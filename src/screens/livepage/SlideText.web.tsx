import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReduceMotion } from '@/platform/motion/useReduceMotion';
import { textNow } from '@/utils/liveValue';

import { useLiveHost } from '@/screens/widgets/liveHost.web';

import { slideMs, type SlideTextProps } from './SlideText.types';

export { slideMs } from './SlideText.types';

// Percentages of translateY are of the text's own height: no measuring needed.
const shifted = (travel: number) => `translateY(${-travel * 100}%)`;
const still = 'translateY(0%)';
// (`fill` here is the animation's, not a colour.)
const holdEnd: FillMode = 'forwards';

/**
 * Slides `node`'s text out and `value` in: a copy of the node carries the old
 * text away and is dropped when it is out. The browser runs both motions
 * itself (transforms, off the main thread).
 */
function slide(node: HTMLElement, value: string, travel: number, testID: string | undefined) {
  const outgoing = node.cloneNode(true) as HTMLElement;
  if (testID) outgoing.dataset.testid = `${testID}-outgoing`;
  outgoing.setAttribute('aria-hidden', 'true');
  outgoing.style.cssText += ';position:absolute;top:0;left:0';
  node.after(outgoing);
  node.textContent = value;
  const timing = { duration: slideMs, easing: 'linear' };
  node.animate([{ transform: shifted(travel) }, { transform: still }], timing);
  outgoing.animate([{ transform: still }, { transform: shifted(travel) }], { ...timing, fill: holdEnd }).onfinish = () => outgoing.remove();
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
  const ref = useLiveHost<ComponentRef<typeof Text>>(text, (node, value) => {
    if (node.textContent === value) return;
    if (moving.current) slide(node, value, travel, testID);
    else node.textContent = value;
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
