/**
 * A point or direction in scene coordinates: 1 unit = 1 AU for heliocentric positions, +X toward
 * the vernal equinox, +Y toward ecliptic north, +Z toward ecliptic -y (right-handed). Functions
 * return fresh arrays that the caller owns.
 */
export type Vec3 = [number, number, number];

/** A point that is only read: table fields and function inputs. */
export type ReadonlyVec3 = readonly [number, number, number];

/** An elliptic element set (main-belt rows, near-Earth-object orbits). */
export interface KeplerElements {
  /** semi-major axis, AU */
  readonly a: number;
  /** eccentricity */
  readonly e: number;
  /** inclination, degrees */
  readonly i: number;
  /** longitude of the ascending node, degrees */
  readonly om: number;
  /** argument of perihelion, degrees */
  readonly w: number;
  /** mean anomaly at the epoch, degrees */
  readonly ma: number;
  /** Julian date of the elements */
  readonly epoch: number;
}
