// Saturn's ring opacity and colour across the ring, t = 0 at the inner edge and 1 at the outer.
// One table holds every constant; ringShader.ts writes the fragment shader from it, and the
// functions here evaluate the same table, so what the tests read is what the GPU draws.

/** A soft-edged band: rising over `rise`, falling over `fall`, `peak` at full. */
export interface RingStep {
  readonly rise: readonly [number, number];
  readonly fall: readonly [number, number];
  readonly peak: number;
}

export const ringShadingTable = {
  /** the C, B and A rings; the brightest of them wins where their edges overlap */
  bands: [
    { rise: [0, 0.04], fall: [0.15, 0.18], peak: 0.35 },
    { rise: [0.18, 0.22], fall: [0.45, 0.48], peak: 0.9 },
    { rise: [0.54, 0.58], fall: [0.88, 0.92], peak: 0.65 },
  ],
  /** the Cassini division and the Encke gap, each taking away `peak` of the light within it */
  gaps: [
    { rise: [0.46, 0.49], fall: [0.51, 0.54], peak: 1 },
    { rise: [0.76, 0.765], fall: [0.77, 0.775], peak: 0.7 },
  ],
  /** a hash of t, fract(sin(frequency t + phase) scale), lifting the alpha by up to `share` */
  grain: { frequency: 347.3, phase: 43.1, scale: 43758.5453, share: 0.04 },
  opacity: 0.42,
  innerColor: [0.78, 0.66, 0.43],
  outerColor: [0.88, 0.82, 0.65],
} as const satisfies {
  bands: readonly RingStep[];
  gaps: readonly RingStep[];
  grain: Readonly<Record<'frequency' | 'phase' | 'scale' | 'share', number>>;
  opacity: number;
  innerColor: readonly [number, number, number];
  outerColor: readonly [number, number, number];
};

/** Smooth step from 0 at e0 to 1 at e1, as GLSL's `smoothstep`. */
export function smoothStep(e0: number, e1: number, x: number): number {
  const s = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return s * s * (3 - 2 * s);
}

function stepValue({ rise, fall, peak }: RingStep, t: number): number {
  return smoothStep(rise[0], rise[1], t) * (1 - smoothStep(fall[0], fall[1], t)) * peak;
}

/** Band brightness with the Cassini division and the Encke gap cut out, before the grain. */
export function ringAlpha(t: number): number {
  let alpha = 0;
  for (const band of ringShadingTable.bands) alpha = Math.max(alpha, stepValue(band, t));
  for (const gap of ringShadingTable.gaps) alpha *= 1 - stepValue(gap, t);
  return alpha;
}

/** Radial grain in [0, 1): a hash of t, so fine ringlets show without a texture. */
export function ringGrain(t: number): number {
  const { frequency, phase, scale } = ringShadingTable.grain;
  const x = Math.sin(frequency * t + phase) * scale;
  return x - Math.floor(x);
}

/** The drawn opacity at t: the band alpha lifted by up to 4 % of grain, at 0.42 overall. */
export function ringOpacity(t: number): number {
  const alpha = ringAlpha(t);
  return ringShadingTable.opacity * (alpha + ringShadingTable.grain.share * ringGrain(t) * alpha);
}

/** Warm amber inside to light gold outside. */
export function ringColor(t: number): [number, number, number] {
  const { innerColor: a, outerColor: b } = ringShadingTable;
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}
