import type {
  BodyIndex,
  CometRecord,
  GalaxyRecord,
  MeteorShowerRecord,
  MoonIndex,
  NearStarRecord,
  NeoRecord,
  SatelliteState,
  SpacecraftRecord,
} from '../astro';
import { selectedMoon, selectedPlanet } from './bodyCardContent';
import { asStored, fixed } from './numberFormats';

export interface StatusLineInput {
  selPlanet: BodyIndex | null;
  selMoonIdx: MoonIndex | null;
  selSun: boolean;
  selNeo: NeoRecord | null;
  selComet: CometRecord | null;
  selMeteor: MeteorShowerRecord | null;
  selSatellite: SatelliteState | null;
  selSpacecraft: SpacecraftRecord | null;
  selNearStar: NearStarRecord | null;
  selGalaxy: GalaxyRecord | null;
  navStack: readonly string[];
}

/** What screen readers hear of the selections, in a fixed order, one sentence each. */
export function statusLineText(s: StatusLineInput): string {
  const pieces: string[] = [];
  const planet = selectedPlanet(s.selPlanet);
  const moon = planet ? selectedMoon(s.selPlanet, s.selMoonIdx) : null;
  if (s.selSun) pieces.push('Selected Sun.');
  if (planet) pieces.push(`Selected ${planet.name}, ${planet.type}.`);
  if (moon) pieces.push(`Selected moon ${moon.name}.`);
  if (s.selNeo) {
    pieces.push(
      `Selected asteroid ${s.selNeo.name}. Miss distance: ${fixed(s.selNeo.missLunar, 1)} lunar distances.`,
    );
  }
  if (s.selComet) {
    pieces.push(`Selected comet ${s.selComet.name}. Perihelion: ${fixed(s.selComet.q, 3)} AU.`);
  }
  if (s.selMeteor) {
    pieces.push(
      `Selected meteor shower ${s.selMeteor.name}. Velocity: ${fixed(s.selMeteor.vg, 1)} km per second.`,
    );
  }
  if (s.selSatellite) {
    pieces.push(
      `Selected satellite ${s.selSatellite.name}. Altitude: ${fixed(s.selSatellite.alt, 0)} km.`,
    );
  }
  if (s.selSpacecraft) {
    pieces.push(
      `Selected spacecraft ${s.selSpacecraft.name}. Distance: ${asStored(s.selSpacecraft.distAU)} AU.`,
    );
  }
  if (s.selNearStar) pieces.push(`Selected nearby star ${s.selNearStar.name}.`);
  if (s.selGalaxy) pieces.push(`Selected galaxy marker ${s.selGalaxy.name}.`);
  if (s.navStack.length > 1) pieces.push(`Navigated to ${s.navStack[s.navStack.length - 1]}`);
  return pieces.join(' ');
}
