import { useEffect, useState } from 'react';

import type { DefaultResponse, MsgState } from './DefaultResponse';
import type { Stream } from './Subject';

export interface ApiStreamValue {
  state: MsgState;
  data: unknown;
}

/**
 * The last response a stream posted, or undefined before the first one.
 * Subscribes on mount and unsubscribes on unmount. The fields are copied:
 * the posted object changes in place, and React needs a new value to redraw.
 */
export function useApiStream(stream: Stream<DefaultResponse>): ApiStreamValue | undefined {
  const [last, setLast] = useState<ApiStreamValue>();
  useEffect(() => {
    const subscription = stream.subscribe((response) => setLast({ state: response.state, data: response.data }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return last;
}
