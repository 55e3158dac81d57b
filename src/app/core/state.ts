import type {
  BodyIndex,
  GalaxyRecord,
  MoonIndex,
  NearStarRecord,
  PresetIndex,
  ReadonlyVec3,
  SpacecraftRecord,
} from '../../astro';
import type {
  CometRecord,
  ConstellationId,
  FocusTarget,
  LoadTask,
  MeteorShowerRecord,
  NeoOrbitElements,
  NeoRecord,
  PointFocus,
  PositionMap,
  SatelliteState,
} from '../../astro';
import type { Destination, SwitchSlot } from './vocabulary';

export type LoadingTasks = Readonly<Record<LoadTask, boolean>>;

/** Display texts of the navigation trail; "Ririz System" first outside the cinematic tour. */
export type NavStack = readonly string[];

export type NeoStatus = 'loading' | 'loaded' | 'error';

export const rootNavEntry = 'Ririz System';

/** A NEO's orbit while the small-body database is being asked for it. */
export const placeholderOrbit: NeoOrbitElements = {
  a: 0,
  e: 0,
  i: 0,
  om: 0,
  w: 0,
  ma: 0,
  epoch: 0,
  loaded: false,
};

/** A press on the scene that began during the cinematic tour. */
export interface TourPress {
  /** a mouse or pen's secondary button: the right-click rule, not the tour's end, answers it */
  readonly secondary: boolean;
  /** not yet released; the camera controls' grab notices belong to it */
  readonly held: boolean;
  /** its one action (the tour's end, or the right-click rule) has run */
  readonly handled: boolean;
}

/** Step timing of the cinematic tour (not presented). */
export interface TourTiming {
  readonly step: number;
  /** Monotonic milliseconds at which the current step began; none before the first start. */
  readonly stepStartMs: number | null;
  /** Set once the tour has landed or been interrupted, so a tick already due does nothing. */
  readonly done: boolean;
}

/**
 * The application state. Slots down to `xrReady` are handed to components; the working values
 * after them only feed later handlers.
 */
export interface AppState extends Readonly<Record<SwitchSlot, boolean>> {
  readonly editionMode: boolean;

  readonly simTime: Date;
  readonly playing: boolean;
  // The layer switches (`showStars` ... and sky mode, `constellationFocus`) come from their table.

  readonly selPlanet: BodyIndex | null;
  readonly selMoonIdx: MoonIndex | null;
  readonly selSun: boolean;
  readonly selNeo: NeoRecord | null;
  readonly selComet: CometRecord | null;
  readonly selMeteor: MeteorShowerRecord | null;
  readonly selSatellite: SatelliteState | null;
  readonly selSpacecraft: SpacecraftRecord | null;
  readonly selNearStar: NearStarRecord | null;
  readonly selGalaxy: GalaxyRecord | null;
  readonly selConstellation: ConstellationId | null;
  readonly selAsterism: string | null;

  readonly focusTarget: FocusTarget | null;
  readonly pointFocus: PointFocus | null;
  readonly aimAtSphere: ReadonlyVec3 | null;
  readonly camPresetIdx: PresetIndex;
  readonly navStack: NavStack;

  readonly cinematic: boolean;
  readonly cinematicRotateSpeed: number;
  readonly autoTour: boolean;
  readonly constellationRevealTick: number;
  readonly skyToastVisible: boolean;
  readonly skyButtonPulse: boolean;

  /** scene units, as the camera controller last reported it */
  readonly cameraDistance: number;
  readonly hudVisible: boolean;
  readonly loadingTasks: LoadingTasks;
  readonly canvasReady: boolean;
  readonly canvasKey: number;
  /** Advanced by every reset of the load tasks, so memoised layers report again. */
  readonly loadGeneration: number;

  readonly neos: readonly NeoRecord[];
  readonly neoStatus: NeoStatus;
  readonly solarWind: string | null;

  /** none while the support probe has not answered */
  readonly xrSupported: boolean | null;
  readonly xrReady: boolean;

  readonly latestPositions: PositionMap | null;
  readonly pageHidden: boolean;
  /** monotonic milliseconds of the last hidden notice */
  readonly hiddenAtMs: number | null;
  /** monotonic milliseconds of the last forced canvas remount */
  readonly lastRemountAtMs: number;
  /** whether the clock was playing when the graphics context was lost; none while not lost */
  readonly playingAtContextLoss: boolean | null;
  readonly tour: TourTiming;
  readonly lastDestinationKey: string | null;
  /** The ambient tour's shuffled destinations and the position of its next move. */
  readonly ambientQueue: readonly Destination[];
  readonly ambientNext: number;
  /** The Quillon edition's one landing on the Earth observer has run (once per mount). */
  readonly observerLanded: boolean;
  /** The last press on the scene began during the cinematic tour; none once a later one began. */
  readonly tourPress: TourPress | null;
}

export const noLoadingTasks: LoadingTasks = {
  stars: false,
  asteroids: false,
  constellations: false,
  constellationLines: false,
  comets: false,
  meteors: false,
  satellites: false,
};

export const rootNavStack: NavStack = [rootNavEntry];

export interface InitialStateOptions {
  readonly editionMode: boolean;
  readonly prefersReducedMotion: boolean;
  /** wall-clock milliseconds at mount */
  readonly nowMs: number;
  /** the day's list from the per-session store, when there is one */
  readonly storedNeos?: readonly NeoRecord[] | null;
  /** false when the platform has no VR support query, else none until the probe answers */
  readonly xrSupported?: boolean | null;
}

export function initialAppState(opts: InitialStateOptions): AppState {
  const quillon = opts.editionMode;
  const stored = opts.storedNeos ?? null;
  return {
    editionMode: quillon,
    simTime: new Date(opts.nowMs),
    playing: true,
    showStars: true,
    showConstellations: quillon,
    constellationFocus: quillon,
    showAsterisms: false,
    showNeo: false,
    showDwarf: false,
    showAsteroidBelt: false,
    showComets: false,
    showMeteors: false,
    showSatellites: false,
    showDeepSpace: quillon,
    selPlanet: null,
    selMoonIdx: null,
    selSun: false,
    selNeo: null,
    selComet: null,
    selMeteor: null,
    selSatellite: null,
    selSpacecraft: null,
    selNearStar: null,
    selGalaxy: null,
    selConstellation: null,
    selAsterism: null,
    focusTarget: null,
    pointFocus: null,
    aimAtSphere: null,
    camPresetIdx: 0,
    navStack: rootNavStack,
    cinematic: !quillon && !opts.prefersReducedMotion,
    cinematicRotateSpeed: 0.5,
    autoTour: false,
    constellationRevealTick: 0,
    skyToastVisible: false,
    skyButtonPulse: false,
    cameraDistance: 50,
    hudVisible: true,
    loadingTasks: noLoadingTasks,
    canvasReady: false,
    canvasKey: 0,
    loadGeneration: 0,
    neos: stored ?? [],
    neoStatus: stored ? 'loaded' : 'loading',
    solarWind: null,
    xrSupported: opts.xrSupported ?? null,
    xrReady: false,
    latestPositions: null,
    pageHidden: false,
    hiddenAtMs: null,
    lastRemountAtMs: -Infinity,
    playingAtContextLoss: null,
    tour: { step: 0, stepStartMs: null, done: false },
    lastDestinationKey: null,
    ambientQueue: [],
    ambientNext: 0,
    observerLanded: false,
    tourPress: null,
  };
}
