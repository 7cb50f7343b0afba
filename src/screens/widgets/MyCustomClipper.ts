/** The outline shapes that decorate page bands and card corners. */
export enum ClipType {
  bottom = 'ClipType.bottom',
  semiCircle = 'ClipType.semiCircle',
  halfCircle = 'ClipType.halfCircle',
}

export interface BoxSize {
  width: number;
  height: number;
}

export type Segment =
  | { kind: 'line'; x: number; y: number }
  | { kind: 'quad'; cx: number; cy: number; x: number; y: number }
  | { kind: 'close' };

/** A closed outline that starts at the box's origin; built segment by segment. */
export class Outline {
  readonly segments: Segment[] = [];

  lineTo(x: number, y: number): void {
    this.segments.push({ kind: 'line', x, y });
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): void {
    this.segments.push({ kind: 'quad', cx, cy, x, y });
  }

  close(): void {
    this.segments.push({ kind: 'close' });
  }

  get isEmpty(): boolean {
    return this.segments.length === 0;
  }

  /** SVG path data; empty for an empty outline. */
  toSvgPath(): string {
    if (this.isEmpty) return '';
    const parts = ['M0 0'];
    for (const s of this.segments) {
      if (s.kind === 'line') parts.push(`L${s.x} ${s.y}`);
      else if (s.kind === 'quad') parts.push(`Q${s.cx} ${s.cy} ${s.x} ${s.y}`);
      else parts.push('Z');
    }
    return parts.join(' ');
  }
}

/** Turns a box size into the outline of its shape kind; pure geometry of the size. */
export class MyCustomClipper {
  constructor(readonly clipType: ClipType) {}

  getClip(size: BoxSize): Outline {
    const path = new Outline();
    // Nothing of a box without area is shown.
    if (!(size.width > 0) || !(size.height > 0)) return path;
    switch (this.clipType) {
      case ClipType.bottom:
        this.createBottom(size, path);
        break;
      case ClipType.semiCircle:
        this.createSemiCirle(size, path);
        break;
      case ClipType.halfCircle:
        this.createHalfCircle(size, path);
        break;
    }
    path.close();
    return path;
  }

  createBottom({ width: w, height: h }: BoxSize, path: Outline): void {
    path.lineTo(0, h / 1.19);
    path.quadraticBezierTo(w / 2, h, w, h / 1.19);
    path.lineTo(w, 0);
  }

  createSemiCirle({ width: w, height: h }: BoxSize, path: Outline): void {
    path.lineTo(w / 1.4, 0);
    path.quadraticBezierTo(w / 1.3, h / 2.5, w / 1.85, h / 1.85);
    path.quadraticBezierTo(w / 4, h / 1.45, 0, h / 1.75);
    path.lineTo(0, h / 1.75);
  }

  createHalfCircle({ width: w, height: h }: BoxSize, path: Outline): void {
    path.lineTo(w / 2, 0);
    path.quadraticBezierTo(w / 1.1, h / 2, w / 2, h);
    path.lineTo(0, h);
  }
}
