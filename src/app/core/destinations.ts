import { bodies, moonsOf, planets, raDecToScene, spacecraftCatalog } from '../../astro';
import { applyPresetByLabel } from './navigation';
import { selectMoon, selectPlanet, selectSun } from './selection';
import { rootNavEntry } from './state';
import { update, type Tx } from './tx';
import { noDeepSpaceSelection, noSkySelection, type Destination } from './vocabulary';

/** Uniform numbers in [0, 1); `Math.random` in the page, a seeded source in tests. */
export type RandomSource = () => number;

export const destinationPresets = ['Sun', 'Inner', 'System', 'Outer', 'Kuiper', 'Oort'] as const;

/** Period of the ambient tour's moves. */
export const ambientTourMs = 10000;

/** Extra draws the dice allows itself to avoid the last destination. */
const diceRedraws = 3;

/** Viewing distance of a spacecraft's point focus, scene units. */
export const spacecraftViewDist = 10;

function pick(random: RandomSource, count: number): number {
  return Math.floor(random() * count);
}

/** A fresh list: six presets, the 11 bodies, one random moon per planet with moons, the active craft. */
export function buildDestinations(random: RandomSource = Math.random): Destination[] {
  const list: Destination[] = destinationPresets.map((label) => ({
    kind: 'preset',
    key: `preset:${label}`,
    label,
  }));
  bodies.forEach((_, planetIdx) =>
    list.push({ kind: 'planet', key: `planet:${planetIdx}`, planetIdx }),
  );
  // The dwarf planets' moons are not destinations.
  planets.forEach((_, planetIdx) => {
    const count = moonsOf(planetIdx).length;
    if (count === 0) return;
    const moonIdx = pick(random, count);
    list.push({ kind: 'moon', key: `moon:${planetIdx}:${moonIdx}`, planetIdx, moonIdx });
  });
  spacecraftCatalog.forEach((craft, craftIdx) => {
    if (craft.status === 'active') {
      list.push({ kind: 'spacecraft', key: `spacecraft:${craftIdx}`, craftIdx });
    }
  });
  return list;
}

/** Fisher-Yates, in place, from the last entry down. */
export function shuffle<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = pick(random, i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export function goToDestination(tx: Tx, d: Destination): void {
  update(tx, {
    ...noDeepSpaceSelection,
    ...noSkySelection,
    showConstellations: false,
    constellationFocus: false,
  });
  switch (d.kind) {
    case 'preset':
      if (d.label === 'Sun') selectSun(tx);
      else applyPresetByLabel(tx, d.label);
      break;
    case 'planet':
      if (bodies[d.planetIdx]?.isDwarf) update(tx, { showDwarf: true });
      selectPlanet(tx, d.planetIdx);
      break;
    case 'moon':
      selectMoon(tx, d.planetIdx, d.moonIdx);
      break;
    case 'spacecraft': {
      const craft = spacecraftCatalog[d.craftIdx];
      if (!craft) return;
      update(tx, {
        camPresetIdx: -1,
        selPlanet: null,
        selMoonIdx: null,
        focusTarget: null,
        selSun: false,
        showDeepSpace: true,
        selSpacecraft: craft,
        pointFocus: {
          pos: raDecToScene(craft.ra, craft.dec, craft.distAU),
          dist: spacecraftViewDist,
        },
        navStack: [rootNavEntry, 'Deep Space', craft.name],
      });
      break;
    }
  }
}

/** One random destination, avoiding the last one unless four draws in a row give it. */
export function rollDice(tx: Tx, random: RandomSource = Math.random): void {
  if (tx.state.cinematic) return;
  const list = buildDestinations(random);
  let d = list[pick(random, list.length)];
  for (let n = 0; n < diceRedraws && d.key === tx.state.lastDestinationKey; n++) {
    d = list[pick(random, list.length)];
  }
  update(tx, { lastDestinationKey: d.key });
  goToDestination(tx, d);
}

/** One move of the ambient tour along its shuffled queue; nothing while the page is hidden. */
export function ambientTourMove(tx: Tx, random: RandomSource = Math.random): void {
  if (tx.state.pageHidden) return;
  let queue = tx.state.ambientQueue;
  let next = tx.state.ambientNext;
  if (next >= queue.length) {
    queue = shuffle(buildDestinations(random), random);
    next = 0;
  }
  const d = queue[next];
  update(tx, { ambientQueue: queue, ambientNext: next + 1, lastDestinationKey: d.key });
  goToDestination(tx, d);
}

/** The ambient tour begins to run: a fresh shuffle and one move at once. */
export function ambientTourBegin(tx: Tx, random: RandomSource = Math.random): void {
  update(tx, { ambientNext: tx.state.ambientQueue.length });
  ambientTourMove(tx, random);
}
