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

const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** The newest messages as they come, each with Remove and, for an account's own, Suspend; and the suspended accounts. */
export function moderationSection(changed: Changed) {
  const list = h('ol', { className: 'messages', 'aria-label': 'Newest messages' });
  const suspended = h('ul', { className: 'suspended', 'aria-label': 'Suspended accounts' });
  const outcome = outcomeLine();
  let suspendedUids = new Set<string>();
  let last: Message[] = [];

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

  const showMessages = (messages: Message[]) => {
    list.replaceChildren(
      ...messages.map((m) => {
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
          h('div', { className: 'buttons' }, remove, suspend),
        );
      }),
    );
  };

  return {
    element: section(
      'Chat moderation',
      'moderation',
      h('p', { className: 'muted' }, 'The newest 50 messages, as they come. A removed message leaves every open room at once.'),
      outcome.element,
      list,
      h('h3', {}, 'Suspended accounts'),
      suspended,
    ),
    start: () => loadSuspensions(),
    messages(messages: Message[]) {
      last = messages;
      showMessages(messages);
    },
  };
}
