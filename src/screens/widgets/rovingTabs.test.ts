import { tabKeyAction } from './rovingTabs';

describe('the keys of a tab list of six', () => {
  it.each([
    ['ArrowRight', 2, { focus: 3 }],
    ['ArrowRight', 5, { focus: 0 }],
    ['ArrowLeft', 0, { focus: 5 }],
    ['Home', 4, { focus: 0 }],
    ['End', 1, { focus: 5 }],
    [' ', 3, 'activate'],
    // Enter presses the tab itself; other keys are the page's.
    ['Enter', 3, null],
    ['ArrowDown', 3, null],
  ])('%j on tab %p', (key, focused, action) => {
    expect(tabKeyAction(key, focused, 6)).toEqual(action);
  });
});
