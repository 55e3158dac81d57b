// Display sizes derived from a body's display radius: labels, glyphs and pick targets. Pure, so
// the tables are tested without a renderer.

export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

export function lerp(p: number, q: number, u: number): number {
  return p + (q - p) * u;
}

const planetScaleMax = 1.5;
const moonScaleMax = 1.05;

/** b: grows with the square root of the radius, Earth (0.06) at 1. */
export function planetLabelScale(radius: number): number {
  return clamp(Math.sqrt(radius / 0.06), 0.34, planetScaleMax);
}

/** h: grows with the square root of the radius, a 0.015 moon at 1. */
export function moonLabelScale(radius: number): number {
  return clamp(Math.sqrt(radius / 0.015), 0.2, moonScaleMax);
}

export interface PlanetLayout {
  labelDistanceFactor: number;
  labelFontSizePx: number;
  /** label anchor above the body's centre, scene units */
  labelHeight: number;
  labelLetterSpacingPx: number;
  glyphDistanceFactor: number;
  glyphSizePx: number;
  /** the pick sphere's smallest radius before the view-size and moon limits */
  pickFloor: number;
}

/** Dwarf planets' labels stay smaller than the planets' at the same zoom. */
const dwarfLabelDistanceFactorMax = 1.9;

export function planetLayout(planet: { radius: number; isDwarf?: boolean }): PlanetLayout {
  const r = planet.radius;
  const b = planetLabelScale(r);
  const u = b / planetScaleMax;
  const distanceFactor = lerp(1.2, 3, u);
  return {
    labelDistanceFactor: planet.isDwarf
      ? Math.min(distanceFactor, dwarfLabelDistanceFactorMax)
      : distanceFactor,
    labelFontSizePx: lerp(5.2, 9.4, u),
    labelHeight: r + lerp(0.01, 0.024, u),
    labelLetterSpacingPx: 0.35 + 0.55 * b,
    glyphDistanceFactor: Math.max(0.68, 0.72 * distanceFactor),
    glyphSizePx: lerp(32, 96, u),
    pickFloor: Math.max(5 * r, 0.25),
  };
}

export interface MoonLayout {
  labelDistanceFactor: number;
  labelFontSizePx: number;
  labelHeight: number;
  labelLetterSpacingPx: number;
  pickRadius: number;
}

export function moonLayout(moon: { radius: number }): MoonLayout {
  const r = moon.radius;
  const h = moonLabelScale(r);
  const v = h / moonScaleMax;
  return {
    labelDistanceFactor: lerp(0.7, 1.5, v),
    labelFontSizePx: lerp(3.4, 8.2, v),
    labelHeight: r + lerp(0.004, 0.012, v),
    labelLetterSpacingPx: 0.2 + 0.45 * h,
    pickRadius: Math.max(8 * r, 0.04),
  };
}

/** Screen height in pixels that a planet's pick sphere covers at least. */
const pickMinPx = 18;

/**
 * A planet's pick-sphere radius for the current view: at least the pick floor and 18 pixels on
 * screen, shrinking as the camera comes close (never below 1.05 body radii and 0.035), and kept
 * inside the innermost moon's orbit so that the moons stay pickable.
 */
export function planetPickRadius(
  radius: number,
  pickFloor: number,
  innerMoonA: number | null | undefined,
  cameraDist: number,
  fovDeg: number | undefined,
  viewportHeightPx: number,
): number {
  if (fovDeg === undefined || !Number.isFinite(fovDeg) || !(viewportHeightPx > 0)) {
    return pickFloor;
  }
  const moonCap = innerMoonA == null ? Infinity : 0.85 * innerMoonA;
  const halfFovRad = (fovDeg * Math.PI) / 360;
  const s18 = (pickMinPx * (2 * cameraDist * Math.tan(halfFovRad))) / viewportHeightPx;
  const lower = Math.max(pickFloor, s18);
  const upper = Math.max(1.05 * radius, 0.035, 0.85 * cameraDist);
  return Math.min(lower, upper, moonCap);
}

/** Spin about scene +Y, radians per second of frame time (bodies turn while the clock pauses). */
export const spinRadPerSec = {
  sun: 0.02,
  planet: 0.12,
  clouds: 0.18,
  moon: 0.05,
} as const;

/** The Sun's two point lights: a little brighter while the camera is close to the Sun. */
export function sunLightIntensities(cameraDistance: number): { white: number; warm: number } {
  return cameraDistance > 2 ? { white: 5.8, warm: 2.6 } : { white: 6.4, warm: 3 };
}
