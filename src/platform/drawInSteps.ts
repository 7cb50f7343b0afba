import { startTransition, useEffect, useState } from 'react';
import { isWeb } from './detection';

/**
 * In the browser, what is drawn behind or after what is on screen is drawn as
 * a transition: in slices that leave the page free between them. Elsewhere it
 * is drawn at once.
 */
export function inSlices(draw: () => void): void {
  if (isWeb()) startTransition(draw);
  else draw();
}

/**
 * A view drawn in steps, so that no one step holds the browser for long: 0 at
 * first, then one more after each step is on screen, up to `last`, each drawn
 * in slices. Elsewhere it starts at `last`: everything at once.
 */
export function useSteps(last: number): number {
  const [step, setStep] = useState(isWeb() ? 0 : last);
  useEffect(() => {
    if (step < last) inSlices(() => setStep(step + 1));
  }, [step, last]);
  return step;
}
