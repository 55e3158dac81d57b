/**
 * Fixed-point text with exactly `decimals` digits, a half going away from zero. `toFixed` alone
 * rounds the binary value (1.005 gives "1.00"), so the value is first cut to 15 significant
 * digits, which is what its decimal text shows.
 */
export function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const scale = 10 ** decimals;
  const scaled = Number((Math.abs(value) * scale).toPrecision(15));
  const rounded = Math.round(scaled) / scale;
  const text = rounded.toFixed(decimals);
  return value < 0 && rounded !== 0 ? `-${text}` : text;
}

/** The shortest decimal form, without trailing zeros (165, 3.57). */
export function asStored(value: number): string {
  return String(value);
}
