import type { WireChange, WireDoc } from '../../protocol/store';

/**
 * The changes that turn the result `before` into `after` when one document,
 * `changedId`, was written: removals (last first, so each index holds), then
 * that document's move or new data, then additions in order. Every other
 * document keeps its relative place, so this is all it takes.
 */
export function windowChanges(before: readonly WireDoc[], after: readonly WireDoc[], changedId: string, dataChanged: boolean): WireChange[] {
  const changes: WireChange[] = [];
  const afterIds = new Set(after.map((doc) => doc.id));
  const working = before.map((doc) => doc.id);
  for (let i = before.length - 1; i >= 0; i -= 1) {
    if (afterIds.has(before[i].id)) continue;
    changes.push({ type: 'removed', id: before[i].id, oldIndex: i });
    working.splice(i, 1);
  }
  const kept = new Set(working);
  if (kept.has(changedId)) {
    const oldIndex = working.indexOf(changedId);
    const newIndex = after.filter((doc) => kept.has(doc.id)).findIndex((doc) => doc.id === changedId);
    if (dataChanged || oldIndex !== newIndex) {
      changes.push({ type: 'modified', doc: after.find((doc) => doc.id === changedId)!, oldIndex, newIndex });
    }
  }
  after.forEach((doc, newIndex) => {
    if (!kept.has(doc.id)) changes.push({ type: 'added', doc, newIndex });
  });
  return changes;
}
