import { CLOSED_TEXT, CLOSED_TITLE, liveHeading, liveNumberText } from '../../../protocol/liveDraw';
import { h } from './dom';

export interface PreviewInput {
  closed: boolean;
  hour: string;
  live: boolean;
  firstnum: string;
  lastnum: string;
  setnum: string;
  value: string;
}

/**
 * The top of the live page as it will draw the draw: the heading, the number
 * (flickering, with a space between its digits, while live), the Set and
 * Value cards; on a closed market day the closed view instead.
 */
export function livePreview(input: PreviewInput): HTMLElement {
  const top = input.closed
    ? [h('div', { className: 'preview-title' }, CLOSED_TITLE), h('div', { className: 'preview-closed', 'data-testid': 'preview-closed' }, CLOSED_TEXT)]
    : [
        h('div', { className: 'preview-heading', 'data-testid': 'preview-heading' }, liveHeading(input.hour)),
        h(
          'div',
          { className: input.live ? 'preview-number flicker' : 'preview-number', 'data-testid': 'preview-number' },
          liveNumberText(input.firstnum, input.lastnum, input.live),
        ),
      ];
  const card = (title: string, figure: string, kind: string) =>
    h('div', { className: `preview-card ${kind}` }, h('div', { className: 'preview-card-title' }, title), h('div', { className: input.live ? 'flicker' : '' }, figure));
  return h('div', { className: 'preview', 'aria-label': 'Preview of the live page' }, ...top, h('div', { className: 'preview-cards' }, card('Set', input.setnum, 'morning'), card('Value', input.value, 'evening')));
}
