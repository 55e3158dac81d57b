import {
  bodies,
  moonsOf,
  type BodyIndex,
  type GalaxyRecord,
  type MoonIndex,
  type NearStarRecord,
  type ReadonlyVec3,
  type SpacecraftRecord,
} from '../../astro';
import type {
  CometRecord,
  ConstellationId,
  MeteorShowerRecord,
  NeoRecord,
  SatelliteState,
} from '../../astro';
import { applyPresetByLabel } from './navigation';
import { placeholderOrbit, rootNavEntry } from './state';
import { update, type Tx } from './tx';
import { noBodySelection, noDeepSpaceSelection, noSkySelection } from './vocabulary';

function clearForBodySelection(tx: Tx): void {
  update(tx, {
    selSun: false,
    ...noDeepSpaceSelection,
    selConstellation: null,
    aimAtSphere: null,
    pointFocus: null,
  });
}

function isBodyIndex(i: BodyIndex): boolean {
  return Number.isInteger(i) && i >= 0 && i < bodies.length;
}

/** A planet or dwarf planet, always selected anew (the camera flies again). */
export function selectPlanet(tx: Tx, i: BodyIndex): void {
  if (tx.state.cinematic || !isBodyIndex(i)) return;
  clearForBodySelection(tx);
  update(tx, { selPlanet: i, selMoonIdx: null, camPresetIdx: -1 });
  const pos = tx.state.latestPositions?.[i];
  if (pos) update(tx, { focusTarget: { planetIdx: i, pos } });
  update(tx, { navStack: [rootNavEntry, bodies[i].name] });
}

export function selectMoon(tx: Tx, p: BodyIndex, m: MoonIndex): void {
  if (tx.state.cinematic || !isBodyIndex(p)) return;
  const moons = moonsOf(p);
  if (!Number.isInteger(m) || m < 0 || m >= moons.length) return;
  clearForBodySelection(tx);
  update(tx, { selPlanet: p, selMoonIdx: m, camPresetIdx: -1 });
  const pos = tx.state.latestPositions?.[p];
  if (pos) update(tx, { focusTarget: { planetIdx: p, pos, moonIdx: m } });
  // The kept entries are whatever the trail held, not the parent's name.
  update(tx, { navStack: [...tx.state.navStack.slice(0, 2), moons[m].name] });
}

export function selectSun(tx: Tx): void {
  if (tx.state.cinematic) return;
  applyPresetByLabel(tx, 'Sun');
  update(tx, { navStack: [rootNavEntry, 'Sun'] });
}

/**
 * A NEO marker or panel, by the record of that id in the current list (a handed-in copy may be
 * stale); a first selection attaches the placeholder orbit, which asks for one.
 */
export function selectNeo(tx: Tx, r: NeoRecord | null): void {
  if (r === null) {
    update(tx, { selNeo: null });
    return;
  }
  const listed = tx.state.neos.find((n) => n.id === r.id);
  if (listed === undefined) return;
  if (listed.orbit) {
    update(tx, { selNeo: listed });
    return;
  }
  const withOrbit: NeoRecord = { ...listed, orbit: placeholderOrbit };
  update(tx, {
    neos: tx.state.neos.map((n) => (n === listed ? withOrbit : n)),
    selNeo: withOrbit,
  });
}

export function toggleConstellation(tx: Tx, id: ConstellationId): void {
  if (id === tx.state.selConstellation) {
    update(tx, { selConstellation: null, aimAtSphere: null });
  } else {
    update(tx, { selConstellation: id, pointFocus: null });
  }
}

/** The centroid answer of the aim request; a missing centroid leaves the aim point as it is. */
export function aimAt(tx: Tx, centroid: ReadonlyVec3 | null): void {
  if (centroid) update(tx, { aimAtSphere: centroid });
}

export function toggleAsterism(tx: Tx, name: string): void {
  update(tx, { selAsterism: name === tx.state.selAsterism ? null : name });
}

export function clearBodySelection(tx: Tx): void {
  update(tx, noBodySelection);
}

/** What Escape and a primary miss clear in the Quillon edition: the sky and deep-space picks. */
export function clearQuillonSkySelections(tx: Tx): void {
  // The Quillon edition has no spacecraft to select.
  update(tx, { ...noSkySelection, selNearStar: null, selGalaxy: null });
}

// Plain setters: each sets its own slot and nothing else.
export function setSelComet(tx: Tx, r: CometRecord | null): void {
  update(tx, { selComet: r });
}
export function setSelMeteor(tx: Tx, r: MeteorShowerRecord | null): void {
  update(tx, { selMeteor: r });
}
export function setSelSatellite(tx: Tx, r: SatelliteState | null): void {
  update(tx, { selSatellite: r });
}
export function setSelSpacecraft(tx: Tx, r: SpacecraftRecord | null): void {
  update(tx, { selSpacecraft: r });
}
export function setSelNearStar(tx: Tx, r: NearStarRecord | null): void {
  update(tx, { selNearStar: r });
}
export function setSelGalaxy(tx: Tx, r: GalaxyRecord | null): void {
  update(tx, { selGalaxy: r });
}
export function setSelConstellation(tx: Tx, id: ConstellationId | null): void {
  update(tx, { selConstellation: id });
}
export function setSelAsterism(tx: Tx, name: string | null): void {
  update(tx, { selAsterism: name });
}

export function setCameraDistance(tx: Tx, distance: number): void {
  if (distance !== tx.state.cameraDistance) update(tx, { cameraDistance: distance });
}
