/** A timing curve given by the control points of a cubic Bézier from (0, 0) to (1, 1), as CSS writes it. */
export class Curve {
  /** The standard ease: cubic-bezier(0.25, 0.1, 0.25, 1). */
  static readonly ease = new Curve(0.25, 0.1, 0.25, 1);
  /** Fast at first, slowing to the end: cubic-bezier(0, 0, 0.58, 1). */
  static readonly easeOut = new Curve(0, 0, 0.58, 1);

  constructor(
    private readonly x1: number,
    private readonly y1: number,
    private readonly x2: number,
    private readonly y2: number,
  ) {}

  /** The curve's value at time share t, clamped to [0, 1]. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return bezier(this.y1, this.y2, this.solveParameter(t));
  }

  // x(s) rises monotonically for control points inside [0, 1], so bisection always finds s.
  private solveParameter(x: number): number {
    let low = 0;
    let high = 1;
    let s = x;
    for (let step = 0; step < 40; step++) {
      const value = bezier(this.x1, this.x2, s);
      if (Math.abs(value - x) < 1e-7) return s;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  }
}

function bezier(p1: number, p2: number, s: number): number {
  const inverse = 1 - s;
  return 3 * inverse * inverse * s * p1 + 3 * inverse * s * s * p2 + s * s * s;
}
