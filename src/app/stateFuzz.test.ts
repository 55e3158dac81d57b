// Seeded random sequences of everything the page hands the state core (keys, control actions,
// picks, presses, timer firings, visibility, canvas and feed notices), driven through the store
// and the bound handlers as the app drives them, with the state's standing properties checked
// after every change. A failure names its seed and the steps that led to it; FUZZ_SEED=<n>
// replays one sequence.
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  bodies,
  cameraPresets,
  galaxyCatalog,
  loadTasks,
  moonsOf,
  nearStarCatalog,
  spacecraftCatalog,
  type ConstellationId,
  type LoadTask,
  type NeoOrbitElements,
  type NeoRecord,
  type PositionMap,
} from '../astro';
import {
  ambientTourMs,
  drawerLayers,
  initialAppState,
  readyOf,
  rootNavEntry,
  tourCheckMs,
  tourSteps,
  type AppState,
  type KeyTarget,
} from './core';
import { comet, meteor, neo, positions, satellite } from './core/testing';
import { bindHandlers, type AppHandlers } from './handlers';
import { createAppStore, type AppStore } from './store';
import { seededRandom } from '../../scripts/catalogs/util';

/** Sequences per edition (10,000 in all), and steps per sequence. */
const sequences = 5000;
const stepsPerSequence = 60;

type Rng = () => number;

function oneOf<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

const shownKey = (key: string | undefined) => (key === undefined ? 'none' : JSON.stringify(key));

const keys: readonly (string | undefined)[] = [
  ...'1234567890-='.split(''),
  ...'slgndbcrioamf'.split(''),
  ...'SLGNF'.split(''),
  '?',
  'Escape',
  ' ',
  'Enter',
  'x',
  'ArrowUp',
  'Shift',
  'Dead',
  '',
  undefined,
];
const keyTargets: readonly KeyTarget[] = ['other', 'other', 'other', 'textField', 'activatable'];
const actionKinds = [
  'tour',
  'dice',
  'autotour',
  'preset',
  'zoom',
  'toggleSky',
  'layer',
  'controls',
  'info',
  'shortcuts',
  'nothing',
  'constructor',
];
const presetArgs = [...cameraPresets.map((p) => p.label), 'Nowhere', 'constructor', undefined];
const layerArgs = [...drawerLayers.map((r) => r.arg), 'sky', '__proto__', 'constructor', undefined];
const zoomArgs = ['in', 'out', undefined];
const constellations: readonly ConstellationId[] = ['Ori', 'UMa', 'Ser', 'Cas'];
const asterisms = ['Big Dipper', 'Teapot', 'Summer Triangle'];
const waits = [16, 100, 500, 2200, 5200, 6000, 12000, 25000];
const distances = [0, -3, 0.001, 0.4, 5, 50, 400, 3000, 30000, NaN, Infinity];
const tasks: readonly string[] = [...loadTasks, 'bogus', 'constructor'];

const feedNeos: readonly NeoRecord[] = [
  neo,
  { ...neo, id: '2000433', name: '433 Eros', hazardous: true },
  { ...neo, id: '3092161', name: '(2001 XQ)' },
];
const loadedOrbit: NeoOrbitElements = {
  a: 1.46,
  e: 0.22,
  i: 10.8,
  om: 304.3,
  w: 178.9,
  ma: 310.5,
  epoch: 2460000.5,
  loaded: true,
};
const shiftedPositions: PositionMap = Object.fromEntries(
  Object.entries(positions).map(([k, [x, y, z]]) => [k, [x, y + 1, z] as const]),
);

function someNeos(rng: Rng): NeoRecord[] {
  return feedNeos.filter(() => rng() < 0.6);
}

/**
 * One sequence's page: the store with fake timers, the bound handlers, a monotonic clock, and
 * the app's effects (the repeating timers of the tours, the aim request) as the app runs them.
 */
class Page {
  now = 1000;
  readonly timers = new Map<number, { readonly fn: () => void; readonly due: number }>();
  private nextHandle = 1;
  readonly store: AppStore;
  readonly h: AppHandlers;
  /** the canvas key whose canvas has reported its creation */
  createdKey: number | null = null;
  contextIsLost = false;
  /** the constellation whose centroid has been asked for and not yet answered */
  aimFor: ConstellationId | null = null;
  private aimInputs = '';
  /** the next firing of the tour's step check and of the ambient tour's move, while they run */
  nextCheckAt: number | null = null;
  nextMoveAt: number | null = null;

  constructor(initial: AppState) {
    this.store = createAppStore(initial, {
      sendWindowEvent: () => {},
      setTimeout: (fn, delayMs) => {
        const handle = this.nextHandle++;
        this.timers.set(handle, { fn, due: this.now + delayMs });
        return handle;
      },
      clearTimeout: (handle) => this.timers.delete(handle as number),
    });
    this.h = bindHandlers(this.store);
  }

  get s(): AppState {
    return this.store.getState();
  }

  /** What the app's effects do after a render. */
  settle(log: string[]): void {
    const s = this.s;
    const checking = s.cinematic && readyOf(s);
    if (!checking) this.nextCheckAt = null;
    else this.nextCheckAt ??= this.now + tourCheckMs;
    const running = s.autoTour && !s.cinematic && readyOf(s);
    if (!running) this.nextMoveAt = null;
    else if (this.nextMoveAt === null) {
      this.nextMoveAt = this.now + ambientTourMs;
      log.push('     ambient tour begins');
      this.h.ambientTourBegin();
      this.settle(log);
      return;
    }
    // A change of either input asks anew, dropping the earlier request.
    const t = this.s;
    const aimInputs = `${t.selConstellation}:${t.cinematic}`;
    if (aimInputs !== this.aimInputs) {
      this.aimInputs = aimInputs;
      this.aimFor = t.selConstellation !== null && !t.cinematic ? t.selConstellation : null;
    }
  }

  /** Time passes: every timer that falls due fires, in order. */
  wait(ms: number, log: string[]): void {
    const end = this.now + ms;
    for (;;) {
      let landing: [number, number] | null = null;
      for (const [handle, t] of this.timers) {
        if (landing === null || t.due < landing[1]) landing = [handle, t.due];
      }
      const due = Math.min(
        landing?.[1] ?? Infinity,
        this.nextCheckAt ?? Infinity,
        this.nextMoveAt ?? Infinity,
      );
      if (due > end) break;
      this.now = Math.max(this.now, due);
      if (landing !== null && landing[1] === due) {
        const timer = this.timers.get(landing[0]);
        this.timers.delete(landing[0]);
        log.push(`     landing timer at ${this.now}`);
        timer?.fn();
      } else if (this.nextCheckAt === due) {
        this.nextCheckAt = due + tourCheckMs;
        log.push(`     tour step check at ${this.now}`);
        this.h.tourStepCheck(this.now);
      } else {
        this.nextMoveAt = due + ambientTourMs;
        log.push(`     ambient tour move at ${this.now}`);
        this.h.ambientTourMove();
      }
      this.settle(log);
    }
    this.now = end;
    if (this.s.playing) this.h.tick();
  }
}

type StepMaker = (rng: Rng, page: Page, log: string[]) => string;

/** Step kinds with their weights; each makes one step on the page and returns its description. */
const stepKinds: readonly (readonly [number, StepMaker])[] = [
  [
    14,
    (rng, p) => {
      const key = oneOf(rng, keys);
      const target = oneOf(rng, keyTargets);
      const isComposing = rng() < 0.05;
      p.h.showHud();
      p.h.onKey({ key, target, isComposing }, p.now);
      return `key ${shownKey(key)} on ${target}${isComposing ? ' composing' : ''}`;
    },
  ],
  [
    8,
    (rng, p) => {
      const kind = oneOf(rng, actionKinds);
      const arg =
        kind === 'preset'
          ? oneOf(rng, presetArgs)
          : kind === 'layer'
            ? oneOf(rng, layerArgs)
            : kind === 'zoom'
              ? oneOf(rng, zoomArgs)
              : undefined;
      p.h.handleAction(kind, arg);
      return `action ${kind}${arg === undefined ? '' : ` ${arg}`}`;
    },
  ],
  [
    10,
    (rng, p) => {
      const what = Math.floor(rng() * 13);
      switch (what) {
        case 0: {
          const i = oneOf(rng, [...bodies.keys(), -1, bodies.length, 1.5]);
          p.h.setSelPlanet(i);
          return `pick planet ${i}`;
        }
        case 1: {
          const planet = Math.floor(rng() * bodies.length);
          const m = Math.floor(rng() * (moonsOf(planet).length + 2)) - 1;
          p.h.onMoonSelect(planet, m);
          return `pick moon ${planet}:${m}`;
        }
        case 2:
          p.h.onSunSelect();
          return 'pick Sun';
        case 3: {
          const listed = p.s.neos;
          const choice = Math.floor(rng() * 4);
          const r =
            choice === 0 || listed.length === 0
              ? oneOf(rng, [...feedNeos, null])
              : choice === 1
                ? { ...oneOf(rng, listed), name: 'stale copy' }
                : oneOf(rng, listed);
          p.h.setSelNeo(r);
          return `pick NEO ${r === null ? 'none' : r.id}`;
        }
        case 4:
          p.h.setSelComet(rng() < 0.7 ? comet : null);
          return 'pick comet';
        case 5:
          p.h.setSelMeteor(rng() < 0.7 ? meteor : null);
          return 'pick meteor shower';
        case 6:
          p.h.setSelSatellite(rng() < 0.7 ? satellite : null);
          return 'pick satellite';
        case 7: {
          const craft = oneOf(rng, [...spacecraftCatalog, null]);
          p.h.setSelSpacecraft(craft);
          return `pick spacecraft ${craft?.name ?? 'none'}`;
        }
        case 8:
          p.h.setSelNearStar(oneOf(rng, [nearStarCatalog[0], nearStarCatalog[1], null]));
          return 'pick nearby star';
        case 9:
          p.h.setSelGalaxy(oneOf(rng, [galaxyCatalog[0], null]));
          return 'pick galaxy';
        case 10: {
          const id = oneOf(rng, constellations);
          p.h.onConstellationSelect(id);
          return `pick constellation ${id}`;
        }
        case 11: {
          const name = oneOf(rng, asterisms);
          p.h.onAsterismSelect(name);
          return `pick asterism ${name}`;
        }
        default: {
          const button = oneOf(rng, [0, 0, 1, 2]);
          const type = oneOf(rng, ['click', 'click', 'dblclick', 'contextmenu']);
          p.h.onPointerMissed({ button, type } as MouseEvent);
          return `missed pointer button ${button} ${type}`;
        }
      }
    },
  ],
  [
    10,
    (rng, p) => {
      const what = Math.floor(rng() * 5);
      const pointerType = oneOf(rng, ['mouse', 'mouse', 'touch', 'pen', '']);
      switch (what) {
        case 0: {
          const button = oneOf(rng, [0, 0, 2, 1]);
          p.h.showHud();
          p.h.onScenePress({ button, pointerType } as ReactPointerEvent);
          return `press button ${button} ${pointerType || 'unknown'}`;
        }
        case 1:
          p.h.onUserGrabDuringCinematic();
          return 'controls grab';
        case 2:
          p.h.onPressReleased();
          return 'release';
        case 3:
          p.h.onRootClick();
          return 'root click';
        default:
          p.h.onContextMenu({
            preventDefault: () => {},
            nativeEvent: rng() < 0.2 ? {} : { pointerType },
          } as unknown as ReactMouseEvent);
          return `context menu ${pointerType || 'unknown'}`;
      }
    },
  ],
  [
    3,
    (rng, p) => {
      if (rng() < 0.6) {
        p.h.navigateBack();
        return 'body card back';
      }
      p.h.onEnterVr();
      return 'Enter VR press';
    },
  ],
  [
    14,
    (rng, p, log) => {
      const ms = oneOf(rng, waits);
      p.wait(ms, log);
      return `${ms} ms pass`;
    },
  ],
  [
    2,
    (_, p) => {
      p.h.hideHud();
      return 'HUD idle';
    },
  ],
  [
    3,
    (rng, p) => {
      const hidden = rng() < 0.5;
      p.now += Math.floor(rng() * 20000);
      p.h.visibilityChanged(hidden, p.now);
      return `page ${hidden ? 'hidden' : 'visible'} at ${p.now}`;
    },
  ],
  [
    4,
    (rng, p) => {
      const what = Math.floor(rng() * 4);
      if (what === 0) {
        const neoStatus = oneOf(rng, ['loaded', 'loaded', 'error'] as const);
        const neos = neoStatus === 'error' ? [] : someNeos(rng);
        p.h.onNeoFeed({ neos, neoStatus });
        return `NEO feed ${neoStatus} with ${neos.map((n) => n.id).join(',') || 'none'}`;
      }
      if (what === 1) {
        p.h.onSolarWind(oneOf(rng, ['412 km/s', '']));
        return 'solar wind';
      }
      if (what === 2 && p.aimFor !== null) {
        const c = rng() < 0.8 ? ([0, 0, 300] as const) : null;
        p.aimFor = null;
        p.h.onAim(c);
        return `centroid answer ${c ? 'found' : 'none'}`;
      }
      const id = p.s.selNeo?.id ?? oneOf(rng, feedNeos).id;
      p.h.onNeoOrbit(id, loadedOrbit);
      return `orbit answer for ${id}`;
    },
  ],
  [
    5,
    (rng, p) => {
      const s = p.s;
      if (p.createdKey !== s.canvasKey) {
        p.createdKey = s.canvasKey;
        p.h.onCanvasCreated();
        p.h.onPositionsUpdate(positions);
        return `canvas ${s.canvasKey} created`;
      }
      const order = [...loadTasks].sort(() => rng() - 0.5);
      for (const task of order) p.h.onLoadComplete(task);
      return 'every layer reports';
    },
  ],
  [
    4,
    (rng, p) => {
      if (p.createdKey !== null && !p.contextIsLost) {
        p.contextIsLost = true;
        p.h.onContextLost();
        return 'graphics context lost';
      }
      if (p.contextIsLost) {
        p.contextIsLost = false;
        p.now += oneOf(rng, [50, 2000, 31000]);
        p.h.onContextRestored(p.now);
        return `graphics context restored at ${p.now}`;
      }
      p.h.resetLoadingTasks();
      return 'loading screen reload';
    },
  ],
  [
    5,
    (rng, p) => {
      const what = Math.floor(rng() * 6);
      if (what === 0) {
        const task = oneOf(rng, tasks) as LoadTask;
        p.h.onLoadComplete(task);
        return `layer reports ${task}`;
      }
      if (what === 1) {
        p.h.resetLoadingTasks();
        return 'loading screen reload';
      }
      if (what === 2) {
        const d = oneOf(rng, distances);
        p.h.onCameraDistance(d);
        return `camera distance ${d}`;
      }
      if (what === 3) {
        p.h.onPositionsUpdate(rng() < 0.5 ? positions : shiftedPositions);
        return 'positions update';
      }
      if (what === 4) {
        p.h.setXrSupported(rng() < 0.5);
        return 'VR probe answers';
      }
      p.h.onXrStore({ enterVR: () => Promise.resolve() });
      return 'VR store arrives';
    },
  ],
];

const totalWeight = stepKinds.reduce((n, [w]) => n + w, 0);

function makeStep(rng: Rng, page: Page, log: string[]): string {
  let r = rng() * totalWeight;
  for (const [w, make] of stepKinds) {
    r -= w;
    if (r < 0) return make(rng, page, log);
  }
  return stepKinds[stepKinds.length - 1][1](rng, page, log);
}

/** The state's standing properties; the first one broken, or none. */
function brokenProperty(s: AppState, before: AppState): string | null {
  if (s.navStack.length === 0) return 'the navigation stack is empty';
  if (!s.cinematic && s.navStack[0] !== rootNavEntry) {
    return `outside the tour the navigation stack starts with ${JSON.stringify(s.navStack[0])}`;
  }

  // What the camera follows: the Sun, a planet or a moon (through the focus target), or a point.
  const followed = [s.selSun, s.focusTarget !== null, s.pointFocus !== null].filter(Boolean);
  if (followed.length > 1) {
    return `${followed.length} things focused at once (Sun ${s.selSun}, target ${JSON.stringify(
      s.focusTarget,
    )}, point ${JSON.stringify(s.pointFocus)})`;
  }
  if (s.selSun && s.selPlanet !== null) return `the Sun and body ${s.selPlanet} both selected`;
  if (s.selMoonIdx !== null) {
    if (s.selPlanet === null) return `moon ${s.selMoonIdx} selected without its planet`;
    if (s.selMoonIdx < 0 || s.selMoonIdx >= moonsOf(s.selPlanet).length) {
      return `moon ${s.selMoonIdx} is not a moon of body ${s.selPlanet}`;
    }
  }
  if (s.selPlanet !== null && (s.selPlanet < 0 || s.selPlanet >= bodies.length)) {
    return `body ${s.selPlanet} selected`;
  }
  const f = s.focusTarget;
  if (f !== null && f.moonIdx !== undefined && !(f.moonIdx in moonsOf(f.planetIdx))) {
    return `the focus target names moon ${f.moonIdx} of body ${f.planetIdx}`;
  }

  if (s.cinematic) {
    const { step, stepStartMs, done } = s.tour;
    if (stepStartMs === null) {
      // Armed at mount: it starts with the canvas.
      if (s.canvasReady || step !== 0) return 'the tour runs on a ready canvas without a start';
    } else {
      if (done) return 'the tour runs although it is marked done';
      if (!Number.isInteger(step) || step < 0 || step >= tourSteps.length) {
        return `the tour runs at step ${step}`;
      }
      const label = tourSteps[step].label;
      if (s.navStack.length !== 1 || s.navStack[0] !== label) {
        return `the tour's step ${step} shows the trail ${JSON.stringify(s.navStack)}`;
      }
      if (s.cinematicRotateSpeed !== tourSteps[step].autoRotateSpeed) {
        return `the tour's step ${step} turns at ${s.cinematicRotateSpeed}`;
      }
    }
  }

  if (s.loadGeneration < before.loadGeneration) return 'the load generation went back';
  if (s.loadGeneration === before.loadGeneration) {
    const lost = loadTasks.filter((t) => before.loadingTasks[t] && !s.loadingTasks[t]);
    if (lost.length > 0) return `load tasks ${lost.join(', ')} went back without a reset`;
  }
  return null;
}

function numbered(log: readonly string[]): string[] {
  let n = 0;
  return log.map((line) => (line.startsWith(' ') ? line : `${String(++n).padStart(3)}. ${line}`));
}

/** Runs one sequence; the failure's account, or none. */
function runSequence(seed: number, editionMode: boolean): string | null {
  const rng = seededRandom(seed);
  random = rng;
  const initial = initialAppState({
    editionMode,
    prefersReducedMotion: rng() < 0.2,
    nowMs: Date.UTC(2024, 0, 1, 12, 0, 0),
    storedNeos: rng() < 0.3 ? someNeos(rng) : null,
    xrSupported: rng() < 0.2 ? false : null,
  });
  const page = new Page(initial);
  clock = () => page.now;
  const log: string[] = [];
  let broken: string | null = null;
  let before = page.s;
  page.store.subscribe(() => {
    const s = page.store.getState();
    broken ??= brokenProperty(s, before);
    before = s;
  });

  for (let k = 0; k < stepsPerSequence && broken === null; k++) {
    page.now += Math.floor(rng() * 200);
    const at = log.push('') - 1;
    try {
      log[at] = makeStep(rng, page, log);
      page.settle(log);
    } catch (e) {
      broken = `threw ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`;
    }
  }
  if (broken === null) return null;
  const edition = editionMode ? 'quillon' : 'main';
  return [
    `seed ${seed} (${edition} edition; replay with FUZZ_SEED=${seed}): ${broken}`,
    ...numbered(log),
  ].join('\n');
}

// The handlers read the page's monotonic clock and draw random numbers; both come from the run.
let clock: () => number = () => 0;
let random: Rng = Math.random;
let spies: MockInstance[] = [];

beforeAll(() => {
  spies = [
    vi.spyOn(performance, 'now').mockImplementation(() => clock()),
    vi.spyOn(Math, 'random').mockImplementation(() => random()),
  ];
});
afterAll(() => spies.forEach((s) => s.mockRestore()));

const replay = process.env.FUZZ_SEED;

describe('state core under random input', () => {
  it.each([
    ['main', false, 1],
    ['quillon', true, 1_000_001],
  ])(
    'keeps its properties in the %s edition',
    (_, editionMode, firstSeed) => {
      const seeds =
        replay !== undefined
          ? [Number(replay)]
          : Array.from({ length: sequences }, (_, i) => firstSeed + i);
      for (const seed of seeds) {
        const failure = runSequence(seed, editionMode);
        if (failure !== null) expect.fail(failure);
      }
    },
    // A few seconds alone; a full parallel run of the unit tests slows it down.
    60_000,
  );
});
