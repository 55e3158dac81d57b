import { positionFromElements, type NeoRecord, type Vec3 } from '../astro';

export const neoHazardColor = '#ff4444';
export const neoSafeColor = '#44ff88';
export const neoHaloOpacity = 0.2;

/** Marker radius in scene units from the object's largest estimated diameter in metres. */
export function neoMarkerRadius(dMaxM: number): number {
  const r = Math.max(0.006, Math.min(0.022, dMaxM / 500));
  return Number.isFinite(r) ? r : 0.006;
}

export function neoHaloRadius(dMaxM: number): number {
  return 4 * neoMarkerRadius(dMaxM);
}

export function neoColor(hazardous: boolean): string {
  return hazardous ? neoHazardColor : neoSafeColor;
}

/**
 * Angle in degrees of the spot where a record waits for its orbit: the last four characters of
 * its id read as hexadecimal, modulo 360. An id with no hexadecimal reading (the feed's ids are
 * digit strings, so only a hand-made record) gets 0.
 */
export function placeholderAngleDeg(id: string): number {
  const n = parseInt(id.slice(-4), 16);
  return Number.isFinite(n) ? n % 360 : 0;
}

/** Distance from the Sun (AU) of the waiting spot: closer approaches wait nearer Earth's orbit. */
export function placeholderRadius(missAU: number): number {
  const r = 1 + Math.min(5 * missAU, 2.5);
  return Number.isFinite(r) ? r : 1;
}

/**
 * The marker's heliocentric scene position at `jd`: on its orbit once real elements with an
 * epoch are in, otherwise at its waiting spot in the ecliptic plane.
 */
export function neoPosition(neo: NeoRecord, jd: number): Vec3 {
  const o = neo.orbit;
  if (o !== undefined && o.loaded && o.epoch !== 0 && Number.isFinite(o.epoch)) {
    return positionFromElements(o.a, o.e, o.i, o.om, o.w, o.ma, o.epoch, jd);
  }
  const theta = (placeholderAngleDeg(neo.id) * Math.PI) / 180;
  const rho = placeholderRadius(neo.missAU);
  return [rho * Math.cos(theta), 0, rho * Math.sin(theta)];
}
