/*
 * Draws a small page over the test store and counts the draws of its parts, to pin down which
 * store changes redraw which views. The page holds the one subscription and hands each document's
 * source to two readers, one for the whole document and one for its hour. The redraw tests let the
 * first snapshot settle, note the counts, then change the store inside `act` and compare.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { allTwodLive } from '@/model/liveQueries';
import type { TwodLive } from '@/model/TwodLive';
import { installTestServices } from '@/testing/services';

import { useDoc, useDocPart, useLiveDocs, type DocSource } from './useLiveDocs';

// Each draw of a part: the page around the documents, and each document's reader.
const drew = jest.fn<void, [string]>();
/**
 * Tallies the logged draws by part: calls `page`, `a`, `a hour`, `a` give { page: 1, a: 2, 'a
 * hour': 1 }.
 */
const draws = () => drew.mock.calls.reduce<Record<string, number>>((n, [part]) => ({ ...n, [part]: (n[part] ?? 0) + 1 }), {});

function Figures({ source }: { source: DocSource<TwodLive> }) {
  const { id, data } = useDoc(source);
  drew(id);
  return <Text>{`${id}: ${data.setnum}`}</Text>;
}

function Hour({ source }: { source: DocSource<TwodLive> }) {
  // React compares the picked value by identity, so the picker must return a primitive; a new
  // object on each read would look like a change every time.
  const hour = useDocPart(source, (d) => d.hour);
  drew(`${source.id} hour`);
  return <Text>{`${source.id} at ${hour}`}</Text>;
}

function Page() {
  const live = useLiveDocs(allTwodLive);
  drew('page');
  if (live.kind !== 'snapshot') return <Text>{live.kind}</Text>;
  return live.docs.map((doc) => [<Figures key={doc.id} source={doc} />, <Hour key={`${doc.id} hour`} source={doc} />]);
}

beforeEach(() => drew.mockClear());

describe('live documents read one by one', () => {
  it('redraw only the reader of a document whose figures changed, and the page when documents come or go', async () => {
    const { store } = installTestServices();
    store.put('TwodLive/a', { setnum: '1.00', value: '1' });
    await render(<Page />);
    expect(await screen.findByText('a: 1.00')).toBeTruthy();
    // Taken only after the figures appear, since the waiting draw and the first snapshot's draw
    // count too.
    const settled = draws();

    await act(async () => store.put('TwodLive/a', { setnum: '2.00', value: '1' }));
    expect(screen.getByText('a: 2.00')).toBeTruthy();
    // Comparing the whole tally also proves that `page` and `a hour` stayed put.
    expect(draws()).toEqual({ ...settled, a: settled.a + 1 });

    await act(async () => store.put('TwodLive/b', { setnum: '3.00', value: '1' }));
    expect(screen.getByText('b: 3.00')).toBeTruthy();
    // A second id makes the id lists differ, so the hook sets new state and the page draws once
    // more.
    expect(draws().page).toBe(settled.page + 1);

    await act(async () => store.remove('TwodLive/b'));
    expect(screen.queryByText('b: 3.00')).toBeNull();
    expect(screen.getByText('a: 2.00')).toBeTruthy();
  });

  it('redraw a reader of one part of a document only when that part changes', async () => {
    const { store } = installTestServices();
    store.put('TwodLive/a', { hour: '12:01', setnum: '1.00' });
    await render(<Page />);
    await screen.findByText('a at 12:01');
    const settled = draws();
    await act(async () => store.put('TwodLive/a', { hour: '12:01', setnum: '2.00' }));
    expect(draws()['a hour']).toBe(settled['a hour']);
    await act(async () => store.put('TwodLive/a', { hour: '04:30', setnum: '2.00' }));
    expect(screen.getByText('a at 04:30')).toBeTruthy();
    expect(draws()['a hour']).toBe(settled['a hour'] + 1);
  });

  it('shows the failure, and follows the documents afresh when the query delivers again', async () => {
    const { store } = installTestServices();
    store.put('TwodLive/a', { setnum: '1.00', value: '1' });
    await render(<Page />);
    await screen.findByText('a: 1.00');
    await act(async () => store.fail(new Error('permission-denied')));
    expect(screen.getByText('error')).toBeTruthy();
    // The failure dropped the kept sources, so this snapshot builds new ones and replaces the
    // error state.
    await act(async () => store.put('TwodLive/a', { setnum: '4.00', value: '1' }));
    expect(screen.getByText('a: 4.00')).toBeTruthy();
  });
});
