import { useEffect, useState } from 'react';

import { inSlices } from './drawInSteps';
import type { Chunk } from '@/utils/chunk';

import { reloadIntoNewBuild } from './newBuild';

/**
 * A chunk's part once `wanted`, drawn in slices once here (after `prepare`, when given);
 * `failed` when it could not be fetched, with `retry` to ask again. A chunk of a build the
 * server has since replaced is not asked again: the page reloads into the new build.
 */
export function useChunkPart<T>(source: Chunk<T>, wanted: boolean, prepare?: (part: T) => Promise<unknown>) {
  const [part, setPart] = useState<T | undefined>(source.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || part) return;
    let live = true;
    source.get().then(
      async (loaded) => {
        await prepare?.(loaded);
        if (live) inSlices(() => setPart(loaded));
      },
      async () => {
        if (await reloadIntoNewBuild()) return;
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // `source` and `prepare` are fixed for a caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, part, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { part, failed, retry };
}
