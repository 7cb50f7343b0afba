import { dragIndex } from './dragIndex';

// A 390-wide screen with five tabs: one index step every 358 / 5 = 71.6 units of finger travel.
describe('dragIndex', () => {
  it.each([
    [0, 0],
    [35.7, 0],
    [35.8, 1], // exactly 0.5: halves round away from zero
    [71.6, 1],
    [107.3, 1],
    [107.4, 2], // exactly 1.5
    [179, 3], // exactly 2.5
    [250.6, 4], // exactly 3.5
    [358, 4], // 5 is past the last tab
    [390, 4],
    [-50, 0], // left of the screen
  ])('finger at x=%p selects %p', (x, index) => {
    expect(dragIndex(x, 390, 5)).toBe(index);
  });

  it('scales with the number of labels', () => {
    expect(dragIndex(179, 390, 2)).toBe(1);
    expect(dragIndex(89, 390, 2)).toBe(0);
    expect(dragIndex(390, 390, 1)).toBe(0);
  });
});
