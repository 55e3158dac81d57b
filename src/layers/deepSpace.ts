import {
  auPerParsec,
  galaxyCatalog,
  nearStarCatalog,
  nearStarMaxAU,
  particleShellConfig,
  raDecAtRadius,
  raDecToScene,
  spacecraftCatalog,
  type GalaxyRecord,
  type NearStarRecord,
  type SpacecraftRecord,
  type Vec3,
} from '../astro';

/** Radius of the deep sky; the galaxies stand a little inside it. */
export const deepSkyRadius = 920;
export const galaxyRadius = deepSkyRadius - 90;

/** Turn of the particle shell about scene y, radians per second of frame time. */
export const particleTurnRadPerSec = 0.0005;

/**
 * Translation-and-scale transforms of the particle shell as column-major 4x4 matrices, one per
 * particle: radius cube-root distributed so the shell fills evenly by volume, direction uniform
 * on the sphere with scene +y as the polar axis, scale 0.3 to 0.8. `random` gives [0, 1).
 */
export function particleTransforms(random: () => number = Math.random): Float32Array {
  const { innerRadius, outerRadius, particleCount } = particleShellConfig;
  const out = new Float32Array(particleCount * 16);
  for (let n = 0; n < particleCount; n++) {
    const u1 = random();
    const u2 = random();
    const u3 = random();
    const u4 = random();
    const rho = innerRadius + (outerRadius - innerRadius) * Math.cbrt(u1);
    const phi = Math.acos(2 * u2 - 1);
    const lambda = 2 * Math.PI * u3;
    const k = 0.3 + 0.5 * u4;
    const o = n * 16;
    out[o] = k;
    out[o + 5] = k;
    out[o + 10] = k;
    out[o + 12] = rho * Math.sin(phi) * Math.cos(lambda);
    out[o + 13] = rho * Math.cos(phi);
    out[o + 14] = rho * Math.sin(phi) * Math.sin(lambda);
    out[o + 15] = 1;
  }
  return out;
}

export interface MarkerLook {
  readonly color: string;
  /** sphere radius, scene units */
  readonly radius: number;
}

const starLooks = {
  M: { color: '#ff6644', radius: 1.2 },
  A: { color: '#aaccff', radius: 2.5 },
  other: { color: '#ffeecc', radius: 1.8 },
} as const satisfies Record<string, MarkerLook>;

/** A nearby star's marker by the first letter of its spectral class. */
export function nearStarLook(spectral: string): MarkerLook {
  if (spectral.startsWith('M')) return starLooks.M;
  if (spectral.startsWith('A')) return starLooks.A;
  return starLooks.other;
}

export function galaxyLook(type: GalaxyRecord['type']): MarkerLook {
  return type === 'Spiral' ? { color: '#ccaaff', radius: 3 } : { color: '#88aacc', radius: 1.8 };
}

export const lightYearsPerParsec = 3.262;

export function nearStarDistanceText(distPC: number): string {
  return `${(distPC * lightYearsPerParsec).toFixed(1)} ly`;
}

export function galaxyDistanceText(distKpc: number): string {
  return distKpc >= 100 ? `${(distKpc / 1000).toFixed(1)} Mpc` : `${distKpc} kpc`;
}

export function spacecraftDistanceText(distAU: number): string {
  return `${distAU} AU`;
}

export function spacecraftPoint(craft: SpacecraftRecord): Vec3 {
  return raDecToScene(craft.ra, craft.dec, craft.distAU);
}

/** Every nearby star is handed its true distance, capped at `nearStarMaxAU`. */
export function nearStarPoint(star: NearStarRecord): Vec3 {
  return raDecToScene(star.ra, star.dec, Math.min(star.distPC * auPerParsec, nearStarMaxAU));
}

export function galaxyPoint(galaxy: GalaxyRecord): Vec3 {
  return raDecAtRadius(galaxy.ra, galaxy.dec, galaxyRadius);
}

// The catalogs are constant, so the markers' places are worked out once.
export const spacecraftPoints: readonly Vec3[] = spacecraftCatalog.map(spacecraftPoint);
export const nearStarPoints: readonly Vec3[] = nearStarCatalog.map(nearStarPoint);
export const galaxyPoints: readonly Vec3[] = galaxyCatalog.map(galaxyPoint);

/**
 * Smallest on-screen size of a marker's camera-facing part (glow and pick square), pixels
 * across its pick square. From the Stellar view a star's 18-unit square is well under a pixel,
 * too small to see or hit; the floor keeps it a target while closer views draw it at its own
 * size. It stays small because neighbours stand close on screen there (Andromeda and Triangulum
 * about 3 px apart): a larger floor lets the nearer square cover the other one whole.
 */
export const markerFloorPx = 6;

/**
 * Scale that lifts an object of `sizeUnits` at `distanceUnits` from a perspective camera to at
 * least `floorPx` on a viewport `viewportHeightPx` tall; 1 when it is already that large or the
 * view is unknown.
 */
export function screenFloorScale(
  sizeUnits: number,
  floorPx: number,
  distanceUnits: number,
  fovDeg: number,
  viewportHeightPx: number,
): number {
  if (!(viewportHeightPx > 0) || !(sizeUnits > 0) || !(fovDeg > 0) || !(distanceUnits > 0)) {
    return 1;
  }
  const unitsPerPx = (2 * distanceUnits * Math.tan((fovDeg * Math.PI) / 360)) / viewportHeightPx;
  return Math.max(1, (floorPx * unitsPerPx) / sizeUnits);
}
