/** The one degree-to-radian factor. */
export const radPerDeg = Math.PI / 180;

/** J2000.0 (2000-01-01 12:00 UTC) as a Julian date. */
export const jdJ2000 = 2451545;

/**
 * Mean obliquity of the ecliptic, rounded to 23.4 degrees, in radians: the angle of the sky turn.
 */
export const obliquity = 23.4 * radPerDeg;

/** The same angle in [0, 360); 360 and -0 both give 0. */
export function normalizeDegrees(angleDeg: number): number {
  return ((angleDeg % 360) + 360) % 360;
}

/**
 * Julian date of a UTC instant, read down to whole seconds so that `jd` changes once per simulated
 * second. Proleptic Gregorian calendar; UTC stands in for every astronomical time scale.
 */
export function julianDate(date: Date): number {
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth() + 1;
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const mo = month + 12 * a - 3;
  const dayNumber =
    date.getUTCDate() +
    Math.floor((153 * mo + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045;
  return (
    dayNumber -
    0.5 +
    date.getUTCHours() / 24 +
    date.getUTCMinutes() / 1440 +
    date.getUTCSeconds() / 86400
  );
}

/**
 * UTC date-time of a Julian date, to the millisecond. Days before 1582-10-15 come out in the
 * Julian calendar (the usual astronomical convention), labelled as a Date with those fields.
 */
export function jdToDate(jd: number): Date {
  const z = Math.floor(jd + 0.5);
  const f = jd + 0.5 - z;
  let a = z;
  if (z >= 2299161) {
    const alpha = Math.floor((z - 1867216.25) / 36524.25);
    a = z + 1 + alpha - Math.floor(alpha / 4);
  }
  const b = a + 1524;
  const c = Math.floor((b - 122.1) / 365.25);
  const d = Math.floor(365.25 * c);
  const e = Math.floor((b - d) / 30.6001);
  const day = b - d - Math.floor(30.6001 * e) + f;
  const month = e < 14 ? e - 1 : e - 13;
  const year = month > 2 ? c - 4716 : c - 4715;
  const wholeDay = Math.floor(day);
  const result = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  result.setUTCFullYear(year, month - 1, wholeDay);
  result.setTime(result.getTime() + Math.round((day - wholeDay) * 86400000));
  return result;
}

/**
 * The Sun's geometric ecliptic longitude in degrees, [0, 360), from the low-precision solar
 * formula (no nutation or aberration).
 */
export function sunLongitude(jd: number): number {
  const t = (jd - jdJ2000) / 36525;
  const meanLongDeg = normalizeDegrees(280.46646 + 36000.76983 * t + 0.0003032 * t * t);
  const meanAnomalyRad =
    normalizeDegrees(357.52911 + 35999.05029 * t - 0.0001537 * t * t) * radPerDeg;
  const centreDeg =
    (1.914602 - 0.004817 * t) * Math.sin(meanAnomalyRad) +
    0.019993 * Math.sin(2 * meanAnomalyRad) +
    0.000289 * Math.sin(3 * meanAnomalyRad);
  return normalizeDegrees(meanLongDeg + centreDeg);
}
