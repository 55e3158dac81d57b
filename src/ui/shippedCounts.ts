/**
 * What the shipped data hold, for the texts that count them. A test checks each figure against
 * the files and tables it counts, so a rebuilt catalog cannot leave a stale number on screen.
 */
export const shippedCounts = {
  planets: 8,
  moons: 30,
  beltAsteroids: 5000,
  comets: 95,
  meteorShowers: 42,
  stars: 41411,
  starsSmallScreen: 5044,
  constellations: 88,
  asterisms: 18,
} as const;

/** The stars of the star file read: the small one on a small screen, the full one elsewhere. */
export function starsShipped(smallFile: boolean): number {
  return smallFile ? shippedCounts.starsSmallScreen : shippedCounts.stars;
}

/** Thousands separated by commas, as the texts are written whatever the page's locale. */
export function countText(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
