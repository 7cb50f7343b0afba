/*
 * Builds the cards for the chat switch, the closing days and the app setting, each filled from the
 * state loaded with the dashboard. A save posts the form, and once the server accepts it calls
 * `changed` so the logs reload; the cards themselves are not read again from the server. The app
 * setting can take two steps: a first post without confirmation, and, if the server answers with
 * warnings, a second one from the button shown beneath them.
 */
import { api, ApiError } from './api';
import { field, h, select } from './dom';
import { actionButton, outcomeLine, section } from './notices';
import type { Changed, ConsoleState } from './state';

/**
 * A missing document, a missing key or a value that is not a string gives an empty field.
 */
const text = (doc: Record<string, unknown> | null, key: string) => (typeof doc?.[key] === 'string' ? (doc[key] as string) : '');

function chatSection(state: ConsoleState, changed: Changed): HTMLElement {
  const outcome = outcomeLine();
  // The card's own copy of the switch, since `state` is not updated after a change. The label, the
  // button text and the next value to post all follow from it.
  let on = state.chatOn;
  const label = h('p', { 'data-testid': 'chat-state' });
  const show = () => (label.textContent = on ? 'The chat is on: the app shows its chat button.' : 'The chat is off.');
  show();
  const toggle = actionButton(on ? 'Switch the chat off' : 'Switch the chat on', outcome, async () => {
    await api.post('chat', { on: !on });
    // Flipped only once the post has succeeded; after a failure the label and button still show
    // the old position.
    on = !on;
    toggle.textContent = on ? 'Switch the chat off' : 'Switch the chat on';
    show();
    changed();
  });
  return section('Chat', 'chat', label, h('div', { className: 'buttons' }, toggle), outcome.element);
}

function closingDaysSection(state: ConsoleState, changed: Changed): HTMLElement {
  const area = h('textarea', { name: 'closing-days', rows: 8 });
  area.value = state.closingDays.join('\n');
  const outcome = outcomeLine();
  const save = actionButton('Save the closing days', outcome, async () => {
    // Blank lines and outer spaces are dropped before sending, so three lines with an empty one in
    // the middle are saved and counted as 2. An empty box sends an empty list.
    const texts = area.value.split('\n').map((line) => line.trim()).filter((line) => line !== '');
    await api.post('closing-days', texts);
    changed();
    return `Saved ${texts.length} closing days.`;
  });
  return section('Closing days', 'closing', field('One a line, "YYYY-MM-DD …" to close the market that day', area), h('div', { className: 'buttons' }, save), outcome.element);
}

/** The version, forced update and maintenance, with a plain warning of what every user will see before it goes out. */
function appSettingSection(state: ConsoleState, changed: Changed): HTMLElement {
  const s = state.appSetting;
  const versionCode = h('input', { name: 'version_code', value: text(s, 'version_code'), inputmode: 'numeric' });
  const versionName = h('input', { name: 'version_name', value: text(s, 'version_name') });
  const forced = select('force_update', [['no', 'No'], ['yes', 'Yes: older builds must update']], text(s, 'force_update') === 'yes' ? 'yes' : 'no');
  // Stored as a number but chosen as text: only the number 1 preselects "Yes", and `setting` turns
  // the choice back with `Number`, because the server compares it with 1.
  const maintenance = select('server_maintainance', [['0', 'No'], ['1', 'Yes: the app shows only the maintenance page']], s?.server_maintainance === 1 ? '1' : '0');
  const message = h('input', { name: 'message', value: text(s, 'message') });
  const updateMessage = h('textarea', { name: 'updatemessage', rows: 3 });
  updateMessage.value = text(s, 'updatemessage');
  const link = h('input', { name: 'link', value: text(s, 'link'), type: 'url' });
  const warning = h('div', { className: 'warning', role: 'alert', hidden: true });
  const outcome = outcomeLine();

  const setting = () => ({
    version_code: versionCode.value.trim(),
    version_name: versionName.value.trim(),
    force_update: forced.value,
    server_maintainance: Number(maintenance.value),
    message: message.value,
    updatemessage: updateMessage.value,
    link: link.value.trim(),
  });
  const send = async (confirm: boolean) => {
    // With `confirm` false the server refuses with a 409 if there is something to warn about, and
    // nothing is published; with true it skips that stop but still checks the fields.
    await api.post('appsetting', { setting: setting(), confirm });
    // Reached only on success, so the warning stays up if the confirmed send fails.
    warning.hidden = true;
    changed();
    return 'The app setting is out.';
  };
  // Made once, outside the warning, and put back into it each time the warning is filled. It
  // reports to the same outcome line as the save button.
  const confirmButton = actionButton('Send it to every user', outcome, () => send(true), 'danger');
  const save = actionButton(
    'Save the app setting',
    outcome,
    async () => {
      try {
        // The `await` matters: without it the rejected promise would leave the `try` unseen and
        // the 409 would be shown as an ordinary failure.
        return await send(false);
      } catch (error) {
        // What every user would see: said first, sent only once confirmed.
        if (!(error instanceof ApiError) || error.status !== 409) throw error;
        // The server joins its warnings with line breaks, so maintenance and a forced update
        // together give two paragraphs. Replacing the children clears what an earlier attempt
        // showed.
        warning.replaceChildren(
          h('h3', {}, 'Before this goes out'),
          ...error.message.split('\n').map((line) => h('p', {}, line)),
          h('div', { className: 'buttons' }, confirmButton),
        );
        // Nothing is returned on this path, so the outcome line stays empty instead of reporting a
        // save.
        warning.hidden = false;
      }
    },
    'primary',
  );
  return section(
    'App setting',
    'setting',
    h('div', { className: 'row' }, field('Current build number (version_code)', versionCode), field('Version name', versionName)),
    field('Forced update', forced),
    field('Maintenance', maintenance),
    field('Message', message),
    field('Update notice', updateMessage),
    field('Update link', link),
    h('div', { className: 'buttons' }, save),
    warning,
    outcome.element,
  );
}

export function settingSections(state: ConsoleState, changed: Changed): HTMLElement[] {
  return [chatSection(state, changed), closingDaysSection(state, changed), appSettingSection(state, changed)];
}
