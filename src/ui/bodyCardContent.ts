import { bodies, moonsOf, type BodyIndex, type MoonIndex, type MoonRecord } from '../astro';
import type { BodyRecord } from '../astro';
import { formatGravity } from './formatGravity';
import { formatPeriod } from './formatPeriod';
import { fixed } from './numberFormats';

export interface BodyStat {
  readonly label: string;
  readonly value: string;
}

export interface BodyCardContent {
  /** Which body the card shows; a new key means a new card with fresh view state. */
  readonly key: string;
  readonly name: string;
  readonly subtitle: string;
  readonly color: string;
  readonly stats: readonly BodyStat[];
}

export function selectedPlanet(selPlanet: BodyIndex | null): BodyRecord | null {
  return selPlanet !== null && selPlanet >= 0 && selPlanet < bodies.length
    ? bodies[selPlanet]
    : null;
}

/** The selected moon; an index outside the planet's list counts as none. */
export function selectedMoon(
  selPlanet: BodyIndex | null,
  selMoonIdx: MoonIndex | null,
): MoonRecord | null {
  if (selPlanet === null || selMoonIdx === null) return null;
  const list = moonsOf(selPlanet);
  return selMoonIdx >= 0 && selMoonIdx < list.length ? list[selMoonIdx] : null;
}

function moonPeriod(periodDays: number): string {
  return periodDays < 1 ? `${fixed(periodDays * 24, 1)} hours` : `${fixed(periodDays, 1)} days`;
}

const sunContent: BodyCardContent = {
  key: 'sun',
  name: 'Sun',
  subtitle: 'G-type main-sequence star (Sol)',
  color: '#ffca74',
  stats: [
    { label: 'Type', value: 'G2V' },
    { label: 'Radius', value: '695,700 km' },
    { label: 'Mass', value: '1.989e30 kg' },
    { label: 'Surface', value: '5,778 K' },
  ],
};

/** What the body card shows: the moon before the Sun, the Sun before the planet. */
export function bodyCardContent(
  selPlanet: BodyIndex | null,
  selMoonIdx: MoonIndex | null,
  selSun: boolean,
): BodyCardContent | null {
  const planet = selectedPlanet(selPlanet);
  const moon = planet ? selectedMoon(selPlanet, selMoonIdx) : null;
  if (planet && moon) {
    return {
      key: `moon:${selPlanet}:${selMoonIdx}`,
      name: moon.name,
      subtitle: `Moon of ${planet.name}`,
      color: moon.color,
      stats: [
        { label: 'Orbital period', value: moonPeriod(moon.period) },
        { label: 'Parent', value: planet.name },
      ],
    };
  }
  if (selSun) return sunContent;
  return planet ? planetCardContent(planet, `planet:${selPlanet}`) : null;
}

export function planetCardContent(planet: BodyRecord, key: string): BodyCardContent {
  const stats: BodyStat[] = [
    { label: 'Type', value: planet.type },
    { label: 'Moons', value: fixed(planet.moons, 0) },
    { label: 'Period', value: formatPeriod(planet.period) },
    { label: 'Gravity', value: formatGravity(planet.gravity) },
  ];
  if (planet.surfaceTemp !== '') stats.push({ label: 'Temp', value: planet.surfaceTemp });
  stats.push({ label: 'Distance', value: `${planet.distAU} AU` });
  return { key, name: planet.name, subtitle: planet.type, color: planet.color, stats };
}
