import { vi } from 'vitest';
import type {
  CometRecord,
  GalaxyRecord,
  MeteorShowerRecord,
  NearStarRecord,
  NeoRecord,
  SatelliteState,
  SpacecraftRecord,
} from '../astro';
import type { HudOverlayProps } from './HudOverlay';
import type { AsterismEntry } from './panels/AsterismPanel';

let windowWidthPx = 1280;
const widthListeners = new Set<() => void>();

/**
 * matchMedia for "(max-width: Npx)" queries against a window width the test sets; a later call
 * tells the live query lists, as a resize would.
 */
export function setWindowWidth(widthPx: number): void {
  windowWidthPx = widthPx;
  window.matchMedia = ((query: string) => {
    const m = /\(max-width: (\d+)px\)/.exec(query);
    return {
      media: query,
      get matches() {
        return m !== null && windowWidthPx <= Number(m[1]);
      },
      addEventListener: (_: string, l: () => void) => widthListeners.add(l),
      removeEventListener: (_: string, l: () => void) => widthListeners.delete(l),
    };
  }) as unknown as typeof window.matchMedia;
  for (const l of [...widthListeners]) l();
}

export const comet: CometRecord = {
  name: '1P/Halley',
  designation: '0001P',
  q: 0.5871,
  e: 0.96714,
  i: 162.2627,
  om: 58.4201,
  w: 111.3325,
  tp_jd: 2446470.5,
  epoch_jd: 2459815.5,
  H: 5.5,
  type: 'P',
  notable: true,
};

export const meteor: MeteorShowerRecord = {
  iauNo: 7,
  code: 'PER',
  name: 'Perseids',
  ra: 48.24,
  dec: 58.05,
  solarLonPeak: 140,
  solarLonStart: 120.05,
  solarLonEnd: 144.5,
  vg: 59.14,
  parent: '',
};

export const satellite: SatelliteState = {
  name: 'ISS (ZARYA)',
  noradId: 25544,
  pos: [1, 0, 0],
  alt: 420,
  vel: 7.6627,
};

export const spacecraft: SpacecraftRecord = {
  name: 'Voyager 1',
  distAU: 165,
  ra: 255,
  dec: 12,
  speedAUyr: 3.57,
  launchYear: 1977,
  status: 'active',
};

export const nearStar: NearStarRecord = {
  name: 'Alpha Centauri A/B',
  distPC: 1.34,
  ra: 219.9,
  dec: -60.8,
  spectral: 'G2V/K1V',
  mag: -0.27,
};

export const galaxy: GalaxyRecord = {
  name: 'Andromeda Galaxy',
  distKpc: 770,
  ra: 10.7,
  dec: 41.3,
  type: 'Spiral',
  mag: 3.44,
};

export const neo: NeoRecord = {
  id: '3542519',
  name: '(2010 PK9)',
  dMin: 12.4,
  dMax: 27.5,
  hazardous: true,
  missLunar: 3.456,
  missAU: 0.0089,
  velKms: 12.345,
  date: '2024-Jan-15 09:30',
  url: 'https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=3542519',
};

export const summerTriangle: AsterismEntry = {
  name: 'Summer Triangle',
  description: 'Vega, Deneb, and Altair dominate summer skies',
  stars: ['Alp Lyr', 'Alp Cyg', 'Alp Aql', 'Alp Lyr'],
};

/** Outside the tour, nothing selected, every setter a spy. */
export function hudProps(over: Partial<HudOverlayProps> = {}): HudOverlayProps {
  return {
    moon: { name: 'Waxing Gibbous', ill: 78 },
    solarWind: null,
    selPlanet: null,
    selMoonIdx: null,
    selSun: false,
    showNeo: false,
    neoStatus: 'loaded',
    selNeo: null,
    setSelNeo: vi.fn(),
    selConstellation: null,
    setSelConstellation: vi.fn(),
    selAsterism: null,
    setSelAsterism: vi.fn(),
    selComet: null,
    setSelComet: vi.fn(),
    selMeteor: null,
    setSelMeteor: vi.fn(),
    selSatellite: null,
    setSelSatellite: vi.fn(),
    selSpacecraft: null,
    setSelSpacecraft: vi.fn(),
    selNearStar: null,
    setSelNearStar: vi.fn(),
    selGalaxy: null,
    setSelGalaxy: vi.fn(),
    cinematic: false,
    navStack: ['Ririz System'],
    cameraDistance: 50,
    currentAreaLabel: 'Inner System',
    hudVisible: true,
    onZoomOut: vi.fn(),
    theme: { uiAccent: '#00ffcc', uiAccentRgb: '0,255,204' },
    asterismCatalog: [summerTriangle],
    ...over,
  };
}

/** Every slot set at once: a planet with a moon, the Sun, every record, a failing feed. */
export function everythingSelected(over: Partial<HudOverlayProps> = {}): HudOverlayProps {
  return hudProps({
    selPlanet: 3,
    selMoonIdx: 0,
    selSun: true,
    showNeo: true,
    neoStatus: 'error',
    selNeo: neo,
    selConstellation: 'Ori',
    selAsterism: 'Summer Triangle',
    selComet: comet,
    selMeteor: meteor,
    selSatellite: satellite,
    selSpacecraft: spacecraft,
    selNearStar: nearStar,
    selGalaxy: galaxy,
    ...over,
  });
}
