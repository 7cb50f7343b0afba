/*
 * Builds the chat moderation card and keeps it in step with the server. Messages are pushed in
 * from outside through `messages`, while suspensions are fetched here, first by `start` and again
 * after each action. Both end in `showMessages`, which redraws the current page from the last list
 * received and the set of suspended ids. The buttons that change something go through `act`, which
 * reports the outcome and then refreshes what depends on it.
 */
import { api } from './api';
import { h, time } from './dom';
import { outcomeLine, section } from './notices';
import type { Changed } from './state';

interface Message {
  id: string;
  data: { sendBy?: unknown; uid?: unknown; message?: unknown; type?: unknown; time?: unknown };
}

interface Suspension {
  uid: string;
  name: string | null;
  reason: string;
  by: string;
  at: number;
}

/**
 * Message fields are untyped, so a missing or non-string one is read as empty text, which the
 * callers then test as false.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** Messages drawn at once: the room's window of 300 is read a page at a time. */
const PAGE = 50;

/**
 * The messages the rooms show, as they come, a page at a time, each with
 * Remove and, for an account's own, Suspend and All of this account's (its
 * whole history, with Remove all); and the suspended accounts.
 */
export function moderationSection(changed: Changed) {
  const list = h('ol', { className: 'messages', 'aria-label': 'Messages the rooms show' });
  const pageLine = h('p', { className: 'muted' });
  const newer = h('button', { type: 'button', onclick: () => turn(-1) }, 'Newer');
  const older = h('button', { type: 'button', onclick: () => turn(1) }, 'Older');
  const accountPanel = h('div', { className: 'account-messages' });
  let page = 0;
  const suspended = h('ul', { className: 'suspended', 'aria-label': 'Suspended accounts' });
  const outcome = outcomeLine();
  // Decides, for each message drawn, between the Suspend button and the "suspended" badge. It is
  // replaced whole on every load, so a lifted account drops out.
  let suspendedUids = new Set<string>();
  // Kept so that turning a page or finishing an action can redraw without asking the server for
  // the messages again.
  let last: Message[] = [];

  // The suspensions are reloaded before the redraw, because `showMessages` reads `suspendedUids`;
  // the other way round, a newly suspended account would still show its Suspend button. The redraw
  // uses `last`, so a removed message stays listed until `messages` is given a new list.
  const act = async (run: () => Promise<unknown>, said: string) => {
    outcome.clear();
    try {
      await run();
      outcome.ok(said);
      changed();
      await loadSuspensions();
      showMessages(last);
    } catch (error) {
      outcome.failed(error);
    }
  };

  const loadSuspensions = async () => {
    const { suspensions } = await api.get<{ suspensions: Suspension[] }>('suspensions');
    suspendedUids = new Set(suspensions.map((s) => s.uid));
    suspended.replaceChildren(
      ...(suspensions.length === 0
        ? [h('li', { className: 'empty' }, 'Nobody is suspended.')]
        : suspensions.map((s) =>
            h(
              'li',
              {},
              h('span', {}, `${s.name ?? s.uid} — by ${s.by}, ${time(s.at)}${s.reason ? `: ${s.reason}` : ''}`),
              h('button', { type: 'button', onclick: () => act(() => api.remove(`suspensions/${encodeURIComponent(s.uid)}`), `${s.name ?? s.uid} may write again.`) }, 'Lift'),
            ),
          )),
    );
  };

  const turn = (by: number) => {
    // May step outside the range; `showMessages` brings it back before using it.
    page += by;
    showMessages(last);
  };

  /** Every message of one account, the whole history's, with one button that removes them all. */
  const showAccount = async (uid: string, name: string) => {
    const { messages } = await api.get<{ messages: Message[] }>(`messages?uid=${encodeURIComponent(uid)}`);
    // The label counts the messages fetched, with a plus from 1000 on: 999 gives "Remove all 999",
    // 1000 gives "Remove all 1000+". The number reported afterwards is the server's own count and
    // may differ.
    const removeAll = h('button', {
      type: 'button',
      onclick: () =>
        act(async () => {
          // "(no name)" is only display text, so it is not sent as a name; the server then puts
          // the account id in its audit entry.
          const { removed } = await api.post<{ removed: number }>('messages/remove-all', { uid, name: name === '(no name)' ? undefined : name });
          accountPanel.replaceChildren(h('p', {}, `${removed} messages of ${name} are removed.`));
        }, `The messages of ${name} are removed.`),
    }, `Remove all ${messages.length}${messages.length >= 1000 ? '+' : ''}`);
    accountPanel.replaceChildren(
      h('h3', {}, `Messages of ${name}`),
      h('ol', { className: 'messages' }, ...messages.map((m) => h('li', {}, h('span', { className: 'muted' }, typeof m.data.time === 'number' ? `${time(m.data.time)} ` : ''), str(m.data.message)))),
      h('div', { className: 'buttons' }, removeAll, h('button', { type: 'button', onclick: () => accountPanel.replaceChildren() }, 'Close')),
    );
  };

  const showMessages = (messages: Message[]) => {
    // At least one page, so an empty list reads "page 1 of 1". With 120 messages there are 3
    // pages, and the last, index 2, slices 100 to 150 and gets the remaining 20.
    const pages = Math.max(1, Math.ceil(messages.length / PAGE));
    // Clamped on each draw because the list can shrink under the reader: on index 2 of 120
    // messages, a new list of 100 has 2 pages and moves them to index 1.
    page = Math.min(Math.max(page, 0), pages - 1);
    pageLine.textContent = `${messages.length} messages in the rooms' window; page ${page + 1} of ${pages}, newest first.`;
    newer.disabled = page === 0;
    older.disabled = page >= pages - 1;
    list.replaceChildren(
      ...messages.slice(page * PAGE, (page + 1) * PAGE).map((m) => {
        // Empty when the message carries no account id; the row then offers Remove alone, as the
        // other two buttons need an id to act on.
        const uid = str(m.data.uid);
        const name = str(m.data.sendBy) || '(no name)';
        const when = typeof m.data.time === 'number' ? time(m.data.time) : '';
        const remove = h('button', { type: 'button', onclick: () => act(() => api.remove(`messages/${encodeURIComponent(m.id)}`), `The message of ${name} is removed.`) }, 'Remove');
        const suspend =
          uid && !suspendedUids.has(uid)
            ? h('button', {
                type: 'button',
                onclick: () => {
                  const reason = window.prompt(`Suspend ${name}? They can still read the chat. Reason (kept in the audit log):`, '');
                  // Null means the prompt was cancelled. An empty reason is accepted and sent as
                  // it is.
                  if (reason === null) return;
                  void act(() => api.post('suspensions', { uid, name: str(m.data.sendBy) || undefined, reason }), `${name} is suspended.`);
                },
              }, 'Suspend')
            : null;
        return h(
          'li',
          { 'data-message': m.id },
          h('div', { className: 'message-head' }, h('strong', {}, name), h('span', { className: 'muted' }, ` ${str(m.data.type)} ${when}`), uid && suspendedUids.has(uid) ? h('span', { className: 'badge' }, 'suspended') : null),
          h('div', { className: 'message-text' }, str(m.data.message)),
          h('div', { className: 'buttons' }, remove, suspend, uid ? h('button', { type: 'button', onclick: () => void showAccount(uid, name).catch(outcome.failed) }, "All of this account's") : null),
        );
      }),
    );
  };

  return {
    element: section(
      'Chat moderation',
      'moderation',
      h('p', { className: 'muted' }, 'The messages the rooms show, as they come. A removed message leaves every open room at once.'),
      outcome.element,
      accountPanel,
      pageLine,
      h('div', { className: 'buttons' }, newer, older),
      list,
      h('h3', {}, 'Suspended accounts'),
      suspended,
    ),
    start: () => loadSuspensions(),
    messages(messages: Message[]) {
      // Stored before drawing so that later redraws use the new list. `page` is left alone, so
      // someone reading older messages is not thrown back to the newest.
      last = messages;
      showMessages(messages);
    },
  };
}
