import { useState } from 'react';
import { View } from 'react-native';

import { luckyNumber, systemRandom } from '@/screens/lucky/luckyDraw';
import { LuckyPageFrame } from '@/screens/lucky/LuckyPageFrame';
import { spacing } from '@/utils/spacing';

/** The desktop lucky number page: the same page without any advertising; a press draws at once. */
export function LuckyNumberPage() {
  const [number, setNumber] = useState(0);
  const [pressed, setPressed] = useState(false);

  const _generalRandomNumber = () => setNumber(luckyNumber(systemRandom()));

  const _incrementCounter = () => {
    setPressed(true);
    _generalRandomNumber();
  };

  return (
    <LuckyPageFrame number={number} pressed={pressed} onDraw={_incrementCounter}>
      <View style={{ height: spacing.md }} />
    </LuckyPageFrame>
  );
}
