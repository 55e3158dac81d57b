// Saturn's ring opacity and colour across the ring, t = 0 at the inner edge and 1 at the outer.
// The fragment shader in ringShader.ts computes the same; this copy is what the tests check.

/** Smooth step from 0 at e0 to 1 at e1. */
export function smoothStep(e0: number, e1: number, x: number): number {
  const s = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return s * s * (3 - 2 * s);
}

function fallingStep(e0: number, e1: number, x: number): number {
  return 1 - smoothStep(e0, e1, x);
}

/** Band brightness with the Cassini division and the Encke gap cut out, before the grain. */
export function ringAlpha(t: number): number {
  const c = smoothStep(0, 0.04, t) * fallingStep(0.15, 0.18, t) * 0.35;
  const b = smoothStep(0.18, 0.22, t) * fallingStep(0.45, 0.48, t) * 0.9;
  const a = smoothStep(0.54, 0.58, t) * fallingStep(0.88, 0.92, t) * 0.65;
  const cassini = 1 - smoothStep(0.46, 0.49, t) * fallingStep(0.51, 0.54, t);
  const encke = 1 - smoothStep(0.76, 0.765, t) * fallingStep(0.77, 0.775, t) * 0.7;
  return Math.max(c, b, a) * cassini * encke;
}

/** Radial grain in [0, 1): a hash of t, so fine ringlets show without a texture. */
export function ringGrain(t: number): number {
  const x = Math.sin(347.3 * t + 43.1) * 43758.5453;
  return x - Math.floor(x);
}

/** The drawn opacity at t: the band alpha lifted by up to 4 % of grain, at 0.42 overall. */
export function ringOpacity(t: number): number {
  const alpha = ringAlpha(t);
  return 0.42 * (alpha + 0.04 * ringGrain(t) * alpha);
}

const innerColor = [0.78, 0.66, 0.43] as const;
const outerColor = [0.88, 0.82, 0.65] as const;

/** Warm amber inside to light gold outside. */
export function ringColor(t: number): [number, number, number] {
  return [
    innerColor[0] + (outerColor[0] - innerColor[0]) * t,
    innerColor[1] + (outerColor[1] - innerColor[1]) * t,
    innerColor[2] + (outerColor[2] - innerColor[2]) * t,
  ];
}
