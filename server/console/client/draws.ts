/*
 * Builds the three forms that publish draw results: the live 2D draw, the Modern and Internet
 * numbers, and the 3D draw. Each form takes its starting values from the console state once, when
 * it is built. Its buttons read the inputs at the moment of the click, post them through api, call
 * reload and return the line that reports what was done. A refused post throws before reload, so
 * the form keeps what was typed.
 */
import { api } from './api';
import { field, h, select } from './dom';
import { actionButton, outcomeLine, section } from './notices';
import { livePreview } from './preview';
import type { ConsoleState } from './state';

/**
 * The select's values are the keys; the stored document's `hour` and the preview use the clock
 * times.
 */
const HOURS: Record<string, string> = { morning: '12:01 PM', evening: '4:30 PM' };
/**
 * The stored 2D status is compared with this exact text, so it must match what the document holds.
 */
const LIVE = 'တိုက်ရိုက်';

/**
 * A missing document, a missing key and a value that is not a string all give the fallback, so
 * inputs never show `undefined`.
 */
const text = (doc: Record<string, unknown> | null, key: string, fallback = '') => (typeof doc?.[key] === 'string' ? (doc[key] as string) : fallback);
const input = (name: string, value: string, attrs: Record<string, unknown> = {}) => h('input', { name, value, autocomplete: 'off', ...attrs });
const correctionBox = () => h('input', { type: 'checkbox', name: 'announceCorrection' });

/** The running 2D draw, its preview as the live page draws it, and its end. */
function twodSection(state: ConsoleState, reload: () => void): HTMLElement {
  const live = state.twodLive;
  // Any hour but `4:30 PM`, or no document at all, starts the form on the morning draw.
  const draw = select('draw', [['morning', '12:01 PM'], ['evening', '4:30 PM']], text(live, 'hour') === '4:30 PM' ? 'evening' : 'morning');
  // The document says `close`, while the form posts `closed`.
  const market = select('market', [['open', 'Open'], ['closed', 'Closed today']], text(live, 'market_status') === 'close' ? 'closed' : 'open');
  const status = select('status', [['live', 'Live (တိုက်ရိုက်)'], ['final', 'Final']], text(live, 'status') === LIVE ? 'live' : 'final');
  // `maxlength` limits typing to one character and `inputmode` only picks the keyboard; neither
  // makes sure it is a digit.
  const digit = (name: string, label: string) => input(name, text(live, name), { inputmode: 'numeric', maxlength: 1, size: 2, 'aria-label': label });
  const firstnum = digit('firstnum', 'First digit');
  const lastnum = digit('lastnum', 'Second digit');
  const setnum = input('setnum', text(live, 'setnum'), { placeholder: '1,352.44' });
  const value = input('value', text(live, 'value'), { placeholder: '45,127.89' });
  const correction = correctionBox();
  const preview = h('div', { 'data-testid': 'twod-preview' });
  const outcome = outcomeLine();

  // Read afresh on each call, so the preview, the post and the report all take the current trimmed
  // inputs.
  const figures = () => ({ firstnum: firstnum.value.trim(), lastnum: lastnum.value.trim(), setnum: setnum.value.trim(), value: value.value.trim() });
  const redraw = () =>
    preview.replaceChildren(
      livePreview({ closed: market.value === 'closed', hour: HOURS[draw.value], live: status.value === 'live', ...figures() }),
    );
  // The correction box is left out because it changes nothing in the preview.
  for (const element of [draw, market, status, firstnum, lastnum, setnum, value]) element.addEventListener('input', redraw);
  redraw();

  const publish = actionButton('Publish', outcome, async () => {
    // Sends no correction flag: here the checkbox counts only when the draw is ended.
    await api.post('twod/live', { market: market.value, draw: draw.value, status: status.value, ...figures() });
    reload();
    return `Published: ${HOURS[draw.value]} ${figures().firstnum}${figures().lastnum} (${status.value}).`;
  });
  const end = actionButton(
    'End the draw',
    outcome,
    async () => {
      // Market and status are not sent, as ending a draw settles it whatever those two selects
      // say.
      await api.post('twod/end', { draw: draw.value, ...figures(), announceCorrection: correction.checked });
      // Setting a select from code fires no `input` event, so the preview has to be redrawn by
      // hand.
      status.value = 'final';
      redraw();
      reload();
      return `Ended: ${HOURS[draw.value]} — ${figures().firstnum}${figures().lastnum}. Today's results and the 2D calendar have it.`;
    },
    'primary',
  );
  return section(
    'Live 2D draw',
    'twod',
    h(
      'div',
      { className: 'split' },
      h(
        'div',
        {},
        h('div', { className: 'fields' }, field('Draw', draw), field('Market', market), field('Status', status)),
        h('div', { className: 'fields' }, field('Set', setnum), field('Value', value), h('div', { className: 'row' }, field('First digit', firstnum), field('Second digit', lastnum))),
        h('label', { className: 'check' }, correction, 'Tell the users again if this corrects a final result'),
        h('div', { className: 'buttons' }, publish, end),
        outcome.element,
      ),
      preview,
    ),
  );
}

/** The 9:30 AM and 2:00 PM Modern and Internet numbers. */
function modernSection(state: ConsoleState, reload: () => void): HTMLElement {
  const today = state.twodToday;
  const half = select('half', [['930', '9:30 AM'], ['200', '2:00 PM']]);
  const status = select('status', [['final', 'Final'], ['live', 'Live']]);
  const modern = input('modern', '', { inputmode: 'numeric', maxlength: 2, size: 3 });
  const internet = input('internet', '', { inputmode: 'numeric', maxlength: 2, size: 3 });
  // Loads the stored numbers of the chosen time: `930` reads `modern_930` and `internet_930`. The
  // first dash is dropped, so a stored `-` gives an empty input.
  const fillFrom = () => {
    const suffix = half.value;
    modern.value = text(today, `modern_${suffix}`).replace('-', '');
    internet.value = text(today, `internet_${suffix}`).replace('-', '');
  };
  // Changing the time replaces whatever was typed for the other one, so a number can't be
  // published under the wrong time by a mere switch.
  half.addEventListener('input', fillFrom);
  fillFrom();
  const correction = correctionBox();
  const outcome = outcomeLine();
  const publish = actionButton(
    'Publish the numbers',
    outcome,
    async () => {
      // The correction flag goes along for both statuses, live and final.
      await api.post('modern', { half: half.value, status: status.value, modern: modern.value.trim(), internet: internet.value.trim(), announceCorrection: correction.checked });
      reload();
      return `Published: ${half.selectedOptions[0].textContent} Modern ${modern.value} · Internet ${internet.value} (${status.value}).`;
    },
    'primary',
  );
  return section(
    'Modern and Internet',
    'modern',
    h('div', { className: 'row' }, field('Time', half), field('Status', status)),
    h('div', { className: 'row' }, field('Modern', modern), field('Internet', internet)),
    h('label', { className: 'check' }, correction, 'Tell the users again if this corrects a final result'),
    h('div', { className: 'buttons' }, publish),
    outcome.element,
  );
}

function threedSection(state: ConsoleState, reload: () => void): HTMLElement {
  const number = input('number', text(state.threedLive, 'number'), { inputmode: 'numeric', maxlength: 3, size: 4 });
  // The 3D document marks a live draw with the string `true`, unlike the 2D one. A boolean would
  // not count, since text() passes strings only, and anything else selects Final.
  const status = select('status', [['live', 'Live'], ['final', 'Final']], text(state.threedLive, 'status') === 'true' ? 'live' : 'final');
  const correction = correctionBox();
  const outcome = outcomeLine();
  const publish = actionButton(
    'Publish the 3D draw',
    outcome,
    async () => {
      await api.post('threed', { status: status.value, number: number.value.trim(), announceCorrection: correction.checked });
      reload();
      return status.value === 'final' ? `Final: 3D ${number.value}, in the 3D calendar.` : `Published: 3D ${number.value} (live).`;
    },
    'primary',
  );
  return section(
    '3D draw',
    'threed',
    h('div', { className: 'row' }, field('3D number', number), field('Status', status)),
    h('label', { className: 'check' }, correction, 'Tell the users again if this corrects a final result'),
    h('div', { className: 'buttons' }, publish),
    outcome.element,
  );
}

/**
 * The forms are built anew from the state on each call, so inputs typed into earlier ones are not
 * carried over.
 */
export function drawSections(state: ConsoleState, reload: () => void): HTMLElement[] {
  return [twodSection(state, reload), modernSection(state, reload), threedSection(state, reload)];
}
