/*
 * Shows the console's three read-only records: the audit log, the push messages and the audience
 * of the draws. Each function builds its section once and returns the element with a refresh that
 * fetches and fills it, so a section has no records until refresh is first called. New rows
 * replace the old ones only after the answer is in, so a failed request leaves the last list
 * standing. The audit log also pages backwards, and the audience line can be set without a
 * request.
 */
import { api } from './api';
import { h, time } from './dom';
import { section } from './notices';

interface AuditChange {
  target: string;
  before: unknown;
  after: unknown;
}
interface AuditEntry {
  id: number;
  /**
   * Epoch milliseconds, as time() expects.
   */
  at: number;
  actor: string;
  action: string;
  changes: AuditChange[];
}
interface Announcement {
  id: number;
  at: number;
  title: string;
  body: string;
  outcome: string;
  correction: number;
}
interface DrawPeak {
  draw: string;
  started_at: number;
  /**
   * Null while the draw is still running; the table then shows `live` in place of an end time.
   */
  ended_at: number | null;
  peak_connections: number;
  peak_listens: number;
}
interface AudienceNow {
  connections: number;
  listens: number;
  byCollection: Record<string, number>;
}

/**
 * JSON.stringify gives undefined for undefined, so a field that is absent gets a dash; a stored
 * null still reads `null`.
 */
const shown = (value: unknown) => (value === undefined ? '—' : JSON.stringify(value));

/** What one change did: each field that moved, before → after. */
function changeLines(change: AuditChange): HTMLElement {
  const before = change.before;
  const after = change.after;
  const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  let lines: HTMLElement[];
  if (isRecord(before) && isRecord(after)) {
    // Takes the keys of both sides, so added and removed fields show too: {a: 1, b: 2} to {b: 2,
    // c: 3} lists a as `1 → —` and c as `— → 3`, and skips b. Nested values are compared as JSON
    // text, where a different key order counts as a change.
    const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
    lines = keys.map((k) => h('li', {}, h('code', {}, k), `: ${shown(before[k])} → ${shown(after[k])}`));
  } else {
    // A null side means the target was made or removed, and the side that exists is shown. Two
    // values that are not both records get no prefix, and only the new one appears.
    lines = [h('li', {}, before === null ? 'made: ' : after === null ? 'removed: ' : '', h('code', {}, shown(after === null ? before : after)))];
  }
  return h('div', { className: 'change' }, h('div', {}, h('strong', {}, change.target)), h('ul', {}, ...lines));
}

export function auditSection() {
  const list = h('ol', { className: 'audit', 'aria-label': 'Audit log' });
  const more = h('button', { type: 'button' }, 'Older entries');
  // The id of the last entry listed, from which the next older page continues.
  let oldest: number | undefined;
  const entry = (e: AuditEntry) =>
    h(
      'li',
      { 'data-entry': String(e.id) },
      h('div', {}, h('span', { className: 'muted' }, `${time(e.at)} · ${e.actor} · `), h('span', { className: 'action' }, e.action)),
      h('details', {}, h('summary', {}, `${e.changes.length} change${e.changes.length === 1 ? '' : 's'}`), ...e.changes.map(changeLines)),
    );
  // Loading with `older` false starts over: it clears the pages opened so far and moves the cursor
  // back to the newest page.
  const load = async (older: boolean) => {
    const { entries, more: hasOlder } = await api.get<{ entries: AuditEntry[]; more: boolean }>(`audit${older && oldest ? `?before=${oldest}` : ''}`);
    if (!older) list.replaceChildren();
    list.append(...entries.map(entry));
    // An empty page leaves the cursor where it was.
    oldest = entries.at(-1)?.id ?? oldest;
    more.hidden = !hasOlder;
  };
  more.addEventListener('click', () => void load(true));
  return {
    element: section('Audit log', 'audit', h('p', { className: 'muted' }, 'Every publisher and console action, newest first. Nothing here can be changed.'), list, more),
    refresh: () => load(false),
  };
}

export function pushSection() {
  const list = h('ol', { className: 'pushes', 'aria-label': 'Push messages' });
  return {
    element: section('Push messages', 'pushes', h('p', { className: 'muted' }, 'One message to every app when a result turns final.'), list),
    async refresh() {
      const { announcements } = await api.get<{ announcements: Announcement[] }>('pushes');
      list.replaceChildren(
        ...(announcements.length === 0
          ? [h('li', { className: 'empty' }, 'None yet.')]
          : announcements.map((a) => h('li', {}, h('span', { className: 'muted' }, `${time(a.at)} · ${a.outcome} · `), h('strong', {}, a.title), ` ${a.body}`))),
      );
    },
  };
}

export function audienceSection() {
  const now = h('p', { 'data-testid': 'audience-now' }, '…');
  const peaks = h('table', { className: 'peaks' });
  // Null means there is no count to show, which is not the same as zero connections.
  const showNow = (a: AudienceNow | null) => {
    if (!a) return void (now.textContent = 'Counted on the local backend only.');
    const parts = Object.entries(a.byCollection).map(([c, n]) => `${c} ${n}`);
    // Adds the plural s: 1 gives `1 open connection`, while 0 and 2 give `connections`.
    const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
    now.textContent = `${count(a.connections, 'open connection')}, ${count(a.listens, 'live listener')}${parts.length ? ` (${parts.join(', ')})` : ''}`;
  };
  // `now` lets a caller that already has fresh counts show them without fetching the peaks again.
  return {
    element: section('Audience', 'audience', now, h('h3', {}, 'Peak per draw'), peaks),
    now: showNow,
    async refresh() {
      const answer = await api.get<{ now: AudienceNow | null; peaks: DrawPeak[] }>('audience');
      showNow(answer.now);
      // The heading row is replaced along with the others, so it has to be built again each time.
      peaks.replaceChildren(
        h('tr', {}, h('th', {}, 'Draw'), h('th', {}, 'From'), h('th', {}, 'To'), h('th', {}, 'Connections'), h('th', {}, 'Listeners')),
        ...answer.peaks.map((p) =>
          h('tr', {}, h('td', {}, p.draw), h('td', {}, time(p.started_at)), h('td', {}, p.ended_at ? time(p.ended_at) : 'live'), h('td', {}, String(p.peak_connections)), h('td', {}, String(p.peak_listens))),
        ),
      );
    },
  };
}
