/*
 * Shared pieces for the console's forms: a status line, a button that runs an async action and
 * reports to that line, and the card around a section. The button clears the line before each run,
 * then writes the returned text or the thrown error to it.
 */
import { ApiError } from './api';
import { h } from './dom';

/** A line under a form saying how its last action went. */
export function outcomeLine(): { element: HTMLElement; ok(text: string): void; failed(error: unknown): void; clear(): void } {
  const element = h('p', { className: 'outcome', role: 'status' });
  return {
    element,
    ok(text) {
      element.className = 'outcome ok';
      element.textContent = text;
    },
    failed(error) {
      element.className = 'outcome failed';
      // Anything can be thrown, so a value that is not an error is shown as text.
      element.textContent = error instanceof ApiError || error instanceof Error ? error.message : String(error);
    },
    clear() {
      element.className = 'outcome';
      element.textContent = '';
    },
  };
}

/** A form's button that is held while its action runs, reporting to `outcome`. */
export function actionButton(label: string, outcome: ReturnType<typeof outcomeLine>, run: () => Promise<string | void>, className = ''): HTMLButtonElement {
  const button = h('button', { type: 'button', className });
  button.textContent = label;
  button.addEventListener('click', async () => {
    // Disabled until the action settles, so a second click cannot start it again meanwhile;
    // `finally` releases it after a failure too.
    button.disabled = true;
    outcome.clear();
    try {
      const said = await run();
      // An action that returns nothing leaves the line blank.
      if (said) outcome.ok(said);
    } catch (error) {
      outcome.failed(error);
    } finally {
      button.disabled = false;
    }
  });
  return button;
}

/**
 * The heading's id is derived from the section's, so `id` must be unique on the page for the label
 * to point at the right title.
 */
export const section = (title: string, id: string, ...children: (Node | null)[]) =>
  h('section', { className: 'card', 'aria-labelledby': `${id}-title`, id }, h('h2', { id: `${id}-title` }, title), ...children);
