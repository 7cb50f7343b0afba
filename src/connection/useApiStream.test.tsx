/*
 * Mounts the hook on a bare subject: `observed` shows whether its effect holds a subscription, and
 * `result.current` shows what a view would read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DefaultResponse } from './DefaultResponse';
import { Subject } from './Subject';
import { useApiStream } from './useApiStream';

describe('useApiStream', () => {
  it('gives undefined before the first event, then a copy of the last one, and unsubscribes on unmount', async () => {
    const subject = new Subject<DefaultResponse>();
    const { result, unmount } = await renderHook(() => useApiStream(subject));
    expect(result.current).toBeUndefined();
    expect(subject.observed).toBe(true);

    const response = new DefaultResponse('loading');
    // `act` applies the state update before the next line reads the result.
    await act(() => subject.next(response));
    expect(result.current).toEqual({ state: 'loading', data: undefined });

    // The same object posted again after it changed in place still redraws.
    response.state = 'data';
    // Changing the object posts nothing by itself; the hook holds its own copy until the next
    // post.
    response.data = ['row'];
    await act(() => subject.next(response));
    expect(result.current).toEqual({ state: 'data', data: ['row'] });

    await unmount();
    expect(subject.observed).toBe(false);
  });
});
