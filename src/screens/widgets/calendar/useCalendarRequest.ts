import { useEffect, useRef, useState } from 'react';

import { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import { useApiStream } from '@/connection/useApiStream';

export interface CalendarRequest {
  state: 'loading' | 'data' | 'error';
  data: unknown;
  /** Asks again on the same client; the list goes back to loading first. */
  retry(): void;
}

/**
 * A calendar list's own client, made once for the life of the list, asked once
 * when the list starts. The stream does not replay, so the list starts from
 * its own loading view rather than waiting for the lost first event.
 */
export function useCalendarRequest(send: (client: ApiHelperVtwo) => void): CalendarRequest {
  const [client] = useState(() => new ApiHelperVtwo());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    send(client);
  }, [client, send]);
  const response = useApiStream(client.TwodCalendaStream);
  return {
    state: response?.state ?? 'loading',
    data: response?.data,
    retry: () => send(client),
  };
}
