/*
 * Checks the outline built for each shape kind, as a list of segments and as SVG path text. Two
 * square boxes pin known coordinates, then a second set of formulas, written apart from the class,
 * is compared with it on boxes of unequal sides. The remaining cases cover boxes without area, the
 * path text and the printed form of a shape kind.
 */
import { ClipType, MyCustomClipper } from './MyCustomClipper';

const outline = (type: ClipType, width: number, height: number) =>
  new MyCustomClipper(type).getClip({ width, height }).segments;

describe('MyCustomClipper', () => {
  it('cuts the bottom edge of a 300 × 300 band into a downward curve', () => {
    const [a, b, c, d, e] = outline(ClipType.bottom, 300, 300);
    // 300 / 1.19 is about 252.1008; one digit of closeness accepts a difference below 0.05.
    expect(a).toEqual({ kind: 'line', x: 0, y: expect.closeTo(252.1, 1) });
    expect(b).toEqual({ kind: 'quad', cx: 150, cy: 300, x: 300, y: expect.closeTo(252.1, 1) });
    expect(c).toEqual({ kind: 'line', x: 300, y: 0 });
    expect(d).toEqual({ kind: 'close' });
    // Taking a fifth element proves the outline ends at its close: an extra segment would land in
    // `e`.
    expect(e).toBeUndefined();
  });

  it('bows the right edge of a 90 × 90 half circle outward', () => {
    // The control point lies at 90 / 1.1 ≈ 81.82, right of the curve's two ends at x 45, and that
    // pulls the edge outward.
    expect(outline(ClipType.halfCircle, 90, 90)).toEqual([
      { kind: 'line', x: 45, y: 0 },
      { kind: 'quad', cx: expect.closeTo(81.82, 2), cy: 45, x: 45, y: 90 },
      { kind: 'line', x: 0, y: 90 },
      { kind: 'close' },
    ]);
  });

  // The shapes as described, on boxes wider than high and higher than wide: one that mixed up width and height would not match.
  const line = (x: number, y: number) => ({ kind: 'line', x, y });
  const quad = (cx: number, cy: number, x: number, y: number) => ({ kind: 'quad', cx, cy, x, y });
  // Each entry lists a shape without its close. The last line of `semiCircle` ends where the curve
  // before it already ended, so it has no length, yet it must stay listed because the comparison
  // is segment by segment.
  const described = {
    [ClipType.bottom]: (w: number, h: number) => [line(0, h / 1.19), quad(w / 2, h, w, h / 1.19), line(w, 0)],
    [ClipType.semiCircle]: (w: number, h: number) => [
      line(w / 1.4, 0),
      quad(w / 1.3, h / 2.5, w / 1.85, h / 1.85),
      quad(w / 4, h / 1.45, 0, h / 1.75),
      line(0, h / 1.75),
    ],
    [ClipType.halfCircle]: (w: number, h: number) => [line(w / 2, 0), quad(w / 1.1, h / 2, w / 2, h), line(0, h)],
  };
  it.each([
    [ClipType.bottom, 400, 200.5],
    [ClipType.bottom, 200, 350],
    [ClipType.semiCircle, 125, 80],
    [ClipType.semiCircle, 80, 125],
    [ClipType.halfCircle, 90, 60],
    [ClipType.halfCircle, 60, 100],
  ])('%s on a %d × %d box takes each coordinate from its own side', (type, w, h) => {
    // `getClip` closes every shape in one place after the switch, so the close is added here once
    // for all kinds.
    expect(outline(type, w, h)).toEqual([...described[type](w, h), { kind: 'close' }]);
  });

  it.each([
    [0, 90],
    [90, 0],
    [0, 0],
  ])('gives an empty outline for a %d × %d box', (w, h) => {
    // One side of zero is enough: the size check comes before the switch, so no kind adds even its
    // close.
    for (const type of [ClipType.bottom, ClipType.semiCircle, ClipType.halfCircle]) {
      const clip = new MyCustomClipper(type).getClip({ width: w, height: h });
      expect(clip.isEmpty).toBe(true);
      // Path text otherwise begins with "M0 0", so an empty string shows that nothing at all is
      // written.
      expect(clip.toSvgPath()).toBe('');
    }
  });

  it('writes SVG path data that starts at the origin and closes', () => {
    // 100 / 1.1 is written with all its digits: coordinates go into the path unrounded.
    expect(new MyCustomClipper(ClipType.halfCircle).getClip({ width: 100, height: 100 }).toSvgPath()).toBe(
      'M0 0 L50 0 Q90.9090909090909 50 50 100 L0 100 Z',
    );
  });

  it('names its kinds "ClipType." and the member', () => {
    expect(String(ClipType.semiCircle)).toBe('ClipType.semiCircle');
  });
});
