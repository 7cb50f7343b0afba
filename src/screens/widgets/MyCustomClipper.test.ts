import { ClipType, MyCustomClipper } from './MyCustomClipper';

const outline = (type: ClipType, width: number, height: number) =>
  new MyCustomClipper(type).getClip({ width, height }).segments;

describe('MyCustomClipper', () => {
  it('cuts the bottom edge of a 300 × 300 band into a downward curve', () => {
    const [a, b, c, d, e] = outline(ClipType.bottom, 300, 300);
    expect(a).toEqual({ kind: 'line', x: 0, y: expect.closeTo(252.1, 1) });
    expect(b).toEqual({ kind: 'quad', cx: 150, cy: 300, x: 300, y: expect.closeTo(252.1, 1) });
    expect(c).toEqual({ kind: 'line', x: 300, y: 0 });
    expect(d).toEqual({ kind: 'close' });
    expect(e).toBeUndefined();
  });

  it('bows the right edge of a 90 × 90 half circle outward', () => {
    expect(outline(ClipType.halfCircle, 90, 90)).toEqual([
      { kind: 'line', x: 45, y: 0 },
      { kind: 'quad', cx: expect.closeTo(81.82, 2), cy: 45, x: 45, y: 90 },
      { kind: 'line', x: 0, y: 90 },
      { kind: 'close' },
    ]);
  });

  it('covers the top-left corner with the semicircle blob', () => {
    const w = 125;
    expect(outline(ClipType.semiCircle, w, w)).toEqual([
      { kind: 'line', x: w / 1.4, y: 0 },
      { kind: 'quad', cx: w / 1.3, cy: w / 2.5, x: w / 1.85, y: w / 1.85 },
      { kind: 'quad', cx: w / 4, cy: w / 1.45, x: 0, y: w / 1.75 },
      { kind: 'line', x: 0, y: w / 1.75 },
      { kind: 'close' },
    ]);
  });

  it.each([
    [0, 90],
    [90, 0],
    [0, 0],
  ])('gives an empty outline for a %d × %d box', (w, h) => {
    for (const type of [ClipType.bottom, ClipType.semiCircle, ClipType.halfCircle]) {
      const clip = new MyCustomClipper(type).getClip({ width: w, height: h });
      expect(clip.isEmpty).toBe(true);
      expect(clip.toSvgPath()).toBe('');
    }
  });

  it('writes SVG path data that starts at the origin and closes', () => {
    expect(new MyCustomClipper(ClipType.halfCircle).getClip({ width: 100, height: 100 }).toSvgPath()).toBe(
      'M0 0 L50 0 Q90.9090909090909 50 50 100 L0 100 Z',
    );
  });

  it('names its kinds "ClipType." and the member', () => {
    expect(String(ClipType.semiCircle)).toBe('ClipType.semiCircle');
  });
});
