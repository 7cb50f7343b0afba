/** A small way of building the console's elements: h('button', { onclick }, 'Text'). */
type Child = Node | string | null | undefined | false;
type Props = Record<string, unknown>;

/**
 * Props become attributes, apart from listeners, className and dataset; children may be nested one
 * array deep.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props = {}, ...children: (Child | Child[])[]): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    // Leaves the attribute out altogether: `disabled="false"` would still disable a button.
    if (value === undefined || value === null || value === false) continue;
    // The event name is what follows `on`, in the same case: `onclick` listens for `click`.
    if (key.startsWith('on') && typeof value === 'function') element.addEventListener(key.slice(2), value as EventListener);
    else if (key === 'className') element.className = String(value);
    else if (key === 'dataset') Object.assign(element.dataset, value);
    else if (value === true) element.setAttribute(key, '');
    else element.setAttribute(key, String(value));
  }
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    // Strings go in as text nodes, so markup inside a value is shown and not parsed.
    element.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return element;
}

/** Replaces everything in `parent` with `children`. */
export function fill(parent: Element, ...children: (Child | Child[])[]): void {
  parent.replaceChildren();
  for (const child of children.flat()) if (child) parent.append(typeof child === 'string' ? document.createTextNode(child) : child);
}

/**
 * Counts up for the whole page, so generated ids don't repeat.
 */
let fields = 0;
/** A labelled field: the label names the input for people and for screen readers. */
export function field(label: string, input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): HTMLElement {
  // An id the input already has is kept; the first input without one gets `field-1`.
  input.id ||= `field-${++fields}`;
  return h('div', { className: 'field' }, h('label', { for: input.id }, label), input);
}

export function select(name: string, options: [string, string][], value?: string): HTMLSelectElement {
  const element = h('select', { name }, ...options.map(([v, label]) => h('option', { value: v }, label)));
  // Set after the options exist; a value that none of them has leaves nothing selected.
  if (value !== undefined) element.value = value;
  return element;
}

/**
 * Takes epoch milliseconds and shows them in the browser's own time zone.
 */
export const time = (ms: number) => new Date(ms).toLocaleString('en-GB', { hour12: false });
