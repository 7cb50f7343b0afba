/*
 * Runs the console in the page's `console` element, showing either the sign-in form or the
 * dashboard. On load it asks the server for a session and goes to one or the other; a successful
 * sign-in leads to the same dashboard. The dashboard loads the state, builds the sections from it,
 * then opens the event stream that feeds the chat and audience sections. The stream and the
 * refresh timer are held at module level, so that signing out, by whichever route, can stop them.
 */
import { api, holdSession, onSignedOut } from './api';
import { field, fill, h } from './dom';
import { drawSections } from './draws';
import { auditSection, audienceSection, pushSection } from './logs';
import { moderationSection } from './moderation';
import { actionButton, outcomeLine } from './notices';
import { settingSections } from './settings';
import type { ConsoleState } from './state';

interface Session {
  operator: string;
  csrf: string;
  expiresAt: number;
}

const root = document.getElementById('console')!;

function signInPage(said?: string) {
  const name = h('input', { name: 'name', autocomplete: 'username', required: true });
  const password = h('input', { name: 'password', type: 'password', autocomplete: 'current-password', required: true });
  const outcome = outcomeLine();
  if (said) outcome.failed(said);
  const go = actionButton(
    'Sign in',
    outcome,
    async () => {
      // The name is trimmed but the password goes as typed, since spaces may be part of it.
      const session = await api.post<Session>('sign-in', { name: name.value.trim(), password: password.value });
      await dashboard(session);
    },
    'primary',
  );
  const form = h('form', { className: 'card sign-in', onsubmit: (e: Event) => (e.preventDefault(), go.click()) }, h('h1', {}, 'Lotusboard console'), field('Operator', name), field('Password', password), h('div', { className: 'buttons' }, go), outcome.element);
  fill(root, form);
  name.focus();
}

let events: EventSource | undefined;
let peaks: ReturnType<typeof setInterval> | undefined;

/** Back to the sign-in, the live feeds closed. */
function signedOut(said?: string) {
  // Both may still be unset, as when no dashboard was ever opened; the optional call and
  // `clearInterval(undefined)` then do nothing.
  events?.close();
  clearInterval(peaks);
  signInPage(said);
}

async function dashboard(session: Session) {
  holdSession(session.csrf);
  // Read before the page is filled: if this fails after a sign-in, the form is still up and its
  // outcome line shows the error.
  const state = await api.get<ConsoleState>('state');
  const audit = auditSection();
  const pushes = pushSection();
  const audience = audienceSection();
  // Handed to the sections that change things. The reloads are started without waiting, so a slow
  // log does not hold up the action that caused it.
  const changed = () => {
    void audit.refresh();
    void pushes.refresh();
    void audience.refresh();
  };
  const moderation = moderationSection(changed);
  const signOut = h('button', { type: 'button', onclick: async () => (await api.post('sign-out'), signedOut()) }, 'Sign out');
  const warnings = [
    state.about.simulating ? h('p', { className: 'warning', role: 'note' }, 'The simulated publisher is running on this backend: it writes over the draws you publish. Start the backend with LOTUSBOARD_SIMULATE=0 to publish yourself.') : null,
    h('p', { className: 'muted' }, `Push messages: ${state.about.push}. Documents: ${state.about.backend === 'firebase' ? 'Cloud Firestore' : 'the local store'}. Today (market time): ${state.today}.`),
  ];
  fill(
    root,
    h('header', { className: 'bar' }, h('h1', {}, 'Lotusboard console'), h('span', { 'data-testid': 'operator' }, `Signed in as ${session.operator}`), signOut),
    ...warnings,
    h('div', { className: 'grid' }, ...drawSections(state, changed), ...settingSections(state, changed), moderation.element, audience.element, pushes.element, audit.element),
  );
  // Waited for before the stream opens, so the suspended accounts are known when the first
  // messages are drawn.
  await Promise.all([audit.refresh(), pushes.refresh(), audience.refresh(), moderation.start()]);

  events?.close();
  events = new EventSource('/console/api/events');
  events.addEventListener('messages', (e) => moderation.messages(JSON.parse((e as MessageEvent<string>).data)));
  events.addEventListener('audience', (e) => audience.now(JSON.parse((e as MessageEvent<string>).data)));
  events.addEventListener('signed-out', () => signedOut('The session has ended: sign in again.'));
  clearInterval(peaks);
  peaks = setInterval(() => void audience.refresh(), 30_000);
}

async function start() {
  try {
    const session = await api.get<Session | { operator: null }>('session');
    if (session.operator === null) signInPage();
    else await dashboard(session as Session);
  } catch (error) {
    // Also reached when the dashboard fails to load, because it is awaited inside the `try`.
    signInPage(error instanceof Error ? error.message : String(error));
  }
}

// Registered before `start` sends the first request, so the handler is already in place for it.
onSignedOut(() => signedOut('The session has ended: sign in again.'));
void start();
