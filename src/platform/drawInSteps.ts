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

/**
 * Starts `start` in a task after this one in the browser, at once elsewhere,
 * and gives what stops it, whether it has started yet or not: what a screen
 * opens as it mounts (a live query's subscription, the store's connection)
 * would otherwise lengthen the task that draws the screen.
 */
export function startInLaterTask(start: () => () => void): () => void {
  if (!isWeb()) return start();
  let stop: (() => void) | undefined;
  const timer = setTimeout(() => {
    stop = start();
  }, 0);
  return () => {
    clearTimeout(timer);
    stop?.();
  };
}

/**
 * Runs each step in a task of its own, in order, and settles after the last:
 * in the browser a module's code runs when it is first used, and a page that
 * first uses many of them in one render (a chunk just fetched) holds the
 * browser for all of them at once. Touching them first, a few at a time,
 * leaves it free between them. Elsewhere the steps run at once.
 */
export async function warmInTasks(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    if (isWeb()) await new Promise((resolve) => setTimeout(resolve, 0));
    step();
  }
}
