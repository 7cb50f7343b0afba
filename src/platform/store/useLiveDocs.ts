import { useRef, useState, useSyncExternalStore } from 'react';

import type { LiveValue } from '@/utils/liveValue';

import { inSlices } from '../drawInSteps';

import type { LiveDoc, TypedQuery } from './types';
import { useDecodedSnapshots } from './useLiveQuery';

/** One document of a live query, as it changes: read with `useDoc`. */
export interface DocSource<T> {
  readonly id: string;
  current(): LiveDoc<T>;
  subscribe(onChange: () => void): () => void;
}

export type LiveDocsState<T> = { kind: 'waiting' } | { kind: 'error'; error: Error } | { kind: 'snapshot'; docs: DocSource<T>[] };

interface Source<T> extends DocSource<T> {
  set(doc: LiveDoc<T>): void;
}

function source<T>(first: LiveDoc<T>): Source<T> {
  let doc = first;
  const listeners = new Set<() => void>();
  return {
    id: first.id,
    current: () => doc,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(next) {
      doc = next;
      listeners.forEach((listener) => listener());
    },
  };
}

const sameIds = (a: readonly { id: string }[], b: readonly { id: string }[]) => a.length === b.length && a.every((d, i) => d.id === b[i].id);

/**
 * One live query, opened and closed with the calling screen as `useLiveQuery`
 * does, whose screen redraws only when documents come, go or change places,
 * or the query fails: a change inside a document reaches only the views that
 * read that document with `useDoc`. A live draw's figures change every second;
 * the page around them need not be drawn again for it.
 */
export function useLiveDocs<T>(query: TypedQuery<T>, key: unknown = 0): LiveDocsState<T> {
  const [state, setState] = useState<LiveDocsState<T>>({ kind: 'waiting' });
  // The sources on screen, kept across snapshots of one subscription.
  const shown = useRef<Source<T>[]>(undefined);
  useDecodedSnapshots(
    query,
    key,
    (docs, first) => {
      const before = first ? undefined : shown.current;
      if (before && sameIds(before, docs)) {
        docs.forEach((doc, i) => before[i].set(doc));
        return;
      }
      const kept = new Map((before ?? []).map((s) => [s.id, s]));
      const sources = docs.map((doc) => {
        const same = kept.get(doc.id);
        if (!same) return source(doc);
        same.set(doc);
        return same;
      });
      shown.current = sources;
      const next: LiveDocsState<T> = { kind: 'snapshot', docs: sources };
      // The first snapshot draws a whole view in place of its waiting view: in slices.
      if (first) inSlices(() => setState(next));
      else setState(next);
    },
    (error) => {
      shown.current = undefined;
      setState({ kind: 'error', error });
    },
  );
  return state;
}

/** A document of `useLiveDocs`: the calling view redraws when it changes. */
export function useDoc<T>(doc: DocSource<T>): LiveDoc<T> {
  return useSyncExternalStore(doc.subscribe, doc.current);
}

/**
 * The part of a document a view is drawn from (a string or number): the view
 * redraws only when that part changes, not with every change of the document.
 */
export function useDocPart<T, P>(doc: DocSource<T>, part: (data: T) => P): P {
  return useSyncExternalStore(doc.subscribe, () => part(doc.current().data));
}

/** A document's data as a live value, for the views that show one figure of it. */
export const docData = <T>(doc: DocSource<T>): LiveValue<T> => ({ get: () => doc.current().data, subscribe: doc.subscribe });
