import { Canvas, type RootState } from '@react-three/fiber';
import {
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { ACESFilmicToneMapping } from 'three';
import { julianDate, type BodyIndex, type MoonIndex, type Vec3 } from '../astro';
import { constellationCentroid } from '../layers/constellationCentroid';
import { LabelPortalHost } from '../scene/SceneLabel';
import { SolarSystemScene } from '../scene/SolarSystemScene';
import { markReadyForDiagnostics } from '../scene/diagnostics';
import { editionMode, isSmallScreen, prefersReducedMotion } from '../scene/flags';
import type { ConstellationId, NeoOrbitElements, NeoRecord } from '../astro';
import {
  useAimRequest,
  useGraphicsContextEvents,
  useHudIdle,
  usePageVisibility,
  usePressRelease,
  useSimClock,
} from './appHooks';
import { CinematicClock } from './CinematicClock';
import {
  aimAt,
  ambientTourBegin,
  ambientTourMove,
  camPresetOf,
  canvasCreated,
  centuriesOf,
  contextLost,
  contextRestored,
  contextMenu,
  handleAction,
  handleKeyDown,
  hideHud,
  initialAppState,
  markLoaded,
  missedPointer,
  navigateBack,
  neoFeedArrived,
  neoOrbitArrived,
  readyOf,
  resetLoadingTasks,
  rootClick,
  scenePressEnded,
  scenePressStarted,
  selectMoon,
  selectNeo,
  selectPlanet,
  selectSun,
  setCameraDistance,
  setLatestPositions,
  setSelComet,
  setSelGalaxy,
  setSelMeteor,
  setSelNearStar,
  setSelSatellite,
  setSelSpacecraft,
  setXrSupported,
  showBodyGlyphsOf,
  showHud,
  solarWindArrived,
  tick,
  toggleAsterism,
  toggleConstellation,
  tourStepCheck,
  userGrab,
  visibilityChanged,
  type KeyPress,
} from './core';
import { useNeoFeed, useNeoOrbit, useSolarWind } from './feedHooks';
import { neoCacheKeyForToday, readNeoCache, type NeoFeedState } from './feeds';
import { useKeyCommands } from './keyboard';
import { feedSettings } from './settings';
import { SkyModeToast } from './SkyModeToast';
import { createAppStore, type AppStore } from './store';
import { useCurrentTheme } from './ThemeProvider';
import { useAmbientTour, useBeltPrefetch, useTourStepCheck } from './tourHooks';
import { hasVrQuery, probeVrSupport, type XrQuery } from './vrProbe';

export const canvasLabel =
  'Interactive 3D solar system. Select bodies with the on-screen controls or keyboard shortcuts.';

const fontFamily = "'Cormorant Garamond', Garamond, Baskerville, Georgia, serif";

const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100dvh',
  overflow: 'hidden',
  background: editionMode
    ? 'radial-gradient(ellipse at 50% 35%, rgba(20, 14, 38, 0.32) 0%, #000 70%)'
    : '#000',
  fontFamily,
};

// The canvas and the scene labels' overlay share this box.
const canvasBoxStyle: CSSProperties = { position: 'absolute', inset: 0 };

const camera = {
  fov: 55,
  near: 0.02,
  far: 250000,
  position: (editionMode ? [1, 0.001, 0] : [0, 3, 4]) as Vec3,
};

// Module constants: the canvas compares them by value, but one object each avoids the work.
const glOptions = {
  antialias: !isSmallScreen,
  logarithmicDepthBuffer: true,
  toneMapping: ACESFilmicToneMapping,
  toneMappingExposure: 1.2,
};
const dpr: [number, number] = isSmallScreen ? [1, 1.25] : [1, 1.5];

const noNeos: readonly NeoRecord[] = [];

function pageXr(): XrQuery | undefined {
  return (navigator as Navigator & { xr?: XrQuery }).xr;
}

/** Callbacks for the components below, one identity each for the app's lifetime. */
function bindHandlers(store: AppStore) {
  const d = store.dispatch;
  return {
    tick: () => d(tick),
    visibilityChanged: (hidden: boolean, nowMs: number) => d(visibilityChanged, hidden, nowMs),
    showHud: () => d(showHud),
    hideHud: () => d(hideHud),
    setSelPlanet: (i: BodyIndex) => d(selectPlanet, i),
    onMoonSelect: (p: BodyIndex, m: MoonIndex) => d(selectMoon, p, m),
    onSunSelect: () => d(selectSun),
    setSelNeo: (r: NeoRecord | null) => d(selectNeo, r),
    setSelComet: (r: Parameters<typeof setSelComet>[1]) => d(setSelComet, r),
    setSelMeteor: (r: Parameters<typeof setSelMeteor>[1]) => d(setSelMeteor, r),
    setSelSatellite: (r: Parameters<typeof setSelSatellite>[1]) => d(setSelSatellite, r),
    setSelSpacecraft: (r: Parameters<typeof setSelSpacecraft>[1]) => d(setSelSpacecraft, r),
    setSelNearStar: (r: Parameters<typeof setSelNearStar>[1]) => d(setSelNearStar, r),
    setSelGalaxy: (r: Parameters<typeof setSelGalaxy>[1]) => d(setSelGalaxy, r),
    onConstellationSelect: (id: ConstellationId) => d(toggleConstellation, id),
    onAsterismSelect: (name: string) => d(toggleAsterism, name),
    onAim: (c: Parameters<typeof aimAt>[1]) => d(aimAt, c),
    onCameraDistance: (distance: number) => d(setCameraDistance, distance),
    onPositionsUpdate: (map: Parameters<typeof setLatestPositions>[1]) =>
      d(setLatestPositions, map),
    onLoadComplete: (task: Parameters<typeof markLoaded>[1]) => d(markLoaded, task),
    resetLoadingTasks: () => d(resetLoadingTasks),
    navigateBack: () => d(navigateBack),
    handleAction: (kind: string, arg?: string) =>
      d(handleAction, kind, arg, performance.now(), Math.random),
    onKey: (press: KeyPress, nowMs: number) => d(handleKeyDown, press, nowMs),
    tourStepCheck: (nowMs: number) => d(tourStepCheck, nowMs),
    ambientTourBegin: () => d(ambientTourBegin, Math.random),
    ambientTourMove: () => d(ambientTourMove, Math.random),
    onCanvasCreated: () => d(canvasCreated, performance.now()),
    onNeoFeed: (result: NeoFeedState) => d(neoFeedArrived, result),
    onSolarWind: (text: string) => d(solarWindArrived, text),
    onNeoOrbit: (id: string, orbit: NeoOrbitElements) => d(neoOrbitArrived, id, orbit),
    onUserGrabDuringCinematic: () => d(userGrab),
    onScenePress: () => d(scenePressStarted),
    onPressReleased: () => d(scenePressEnded),
    onRootClick: () => d(rootClick),
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      d(contextMenu);
    },
    onPointerMissed: (e: globalThis.MouseEvent) => d(missedPointer, e.button),
    onContextLost: () => d(contextLost),
    onContextRestored: (nowMs: number) => d(contextRestored, nowMs),
    setXrSupported: (supported: boolean) => d(setXrSupported, supported),
  };
}

/** The store at mount, and the feed's day when the day's list was not stored. */
function mountStore(): { store: AppStore; feedDay: string | null } {
  const nowMs = Date.now();
  // Formed once per mount: a page left open past UTC midnight keeps its day.
  const dayKey = neoCacheKeyForToday(new Date(nowMs));
  const storedNeos = readNeoCache(dayKey) ?? null;
  const store = createAppStore(
    initialAppState({
      editionMode,
      prefersReducedMotion,
      nowMs,
      storedNeos,
      xrSupported: hasVrQuery(pageXr()) ? null : false,
    }),
  );
  return { store, feedDay: storedNeos ? null : dayKey };
}

/** The one owner of the application state; everything below gets it as inputs. */
export function SolarSystemApp() {
  const [{ store, feedDay }] = useState(mountStore);
  const h = useMemo(() => bindHandlers(store), [store]);
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const theme = useCurrentTheme();
  const [surface, setSurface] = useState<HTMLCanvasElement | null>(null);

  useEffect(() => () => store.dispose(), [store]);
  useSimClock(s.playing, h.tick);
  usePageVisibility(h.visibilityChanged);
  useHudIdle(s.hudVisible, h.showHud, h.hideHud);
  useAimRequest(s.selConstellation, s.cinematic, constellationCentroid, h.onAim);
  useGraphicsContextEvents(surface, h.onContextLost, h.onContextRestored);
  usePressRelease(h.onPressReleased);
  useEffect(() => probeVrSupport(pageXr(), h.setXrSupported), [h]);
  useKeyCommands(h.onKey);
  const ready = readyOf(s);
  useEffect(() => {
    if (ready) markReadyForDiagnostics();
  }, [ready]);
  useTourStepCheck(s.cinematic && ready, h.tourStepCheck);
  useAmbientTour(s.autoTour && !s.cinematic && ready, h.ambientTourBegin, h.ambientTourMove);
  useBeltPrefetch(s.cinematic);
  useNeoFeed(feedDay, h.onNeoFeed);
  useSolarWind(h.onSolarWind);
  useNeoOrbit(s.selNeo, h.onNeoOrbit);

  // Whole seconds only, so these keep their value through the ticks of one second.
  const jd = useMemo(() => julianDate(s.simTime), [s.simTime]);
  const T = centuriesOf(jd);
  // The scene reads the instant to the whole second (as jd does), so a tick within a second
  // leaves all its inputs unchanged and the memoised scene does not re-render.
  const simSecondMs = Math.floor(s.simTime.getTime() / 1000) * 1000;
  const sceneTime = useMemo(() => new Date(simSecondMs), [simSecondMs]);

  const onCreated = useCallback(
    (state: RootState) => {
      const el = state.gl.domElement;
      el.setAttribute('role', 'img');
      el.setAttribute('aria-label', canvasLabel);
      setSurface(el);
      h.onCanvasCreated();
    },
    [h],
  );

  return (
    <div style={rootStyle} onClick={h.onRootClick} onContextMenu={h.onContextMenu}>
      <div style={canvasBoxStyle}>
        <LabelPortalHost>
          <Canvas
            key={s.canvasKey}
            camera={camera}
            dpr={dpr}
            gl={glOptions}
            onCreated={onCreated}
            onPointerMissed={h.onPointerMissed}
            onPointerDownCapture={h.onScenePress}
          >
            <Suspense fallback={null}>
              {/* Mounted once the VR probe has answered; with support the XR provider wraps it. */}
              {s.xrSupported !== null && (
                <SolarSystemScene
                  jd={jd}
                  T={T}
                  simTime={sceneTime}
                  onLoadComplete={h.onLoadComplete}
                  loadGeneration={s.loadGeneration}
                  neos={s.showNeo ? s.neos : noNeos}
                  selNeo={s.selNeo}
                  setSelNeo={h.setSelNeo}
                  selPlanet={s.selPlanet}
                  setSelPlanet={h.setSelPlanet}
                  focusTarget={s.focusTarget}
                  pointFocus={s.pointFocus}
                  aimAtSphere={s.aimAtSphere}
                  onPositionsUpdate={h.onPositionsUpdate}
                  showDwarf={s.showDwarf}
                  showStars={s.showStars}
                  showConstellations={s.showConstellations}
                  showAsterisms={s.showAsterisms}
                  showAsteroidBelt={s.showAsteroidBelt}
                  showComets={s.showComets}
                  showMeteors={s.showMeteors}
                  showSatellites={s.showSatellites}
                  showDeepSpace={s.showDeepSpace}
                  constellationFocus={s.constellationFocus}
                  constellationRevealTick={s.constellationRevealTick}
                  onConstellationSelect={h.onConstellationSelect}
                  selConstellationId={s.selConstellation}
                  onAsterismSelect={h.onAsterismSelect}
                  accentColor={theme.uiAccent}
                  cinematic={s.cinematic}
                  cinematicRotateSpeed={s.cinematicRotateSpeed}
                  onMoonSelect={h.onMoonSelect}
                  selMoonIdx={s.selMoonIdx}
                  onCameraDistance={h.onCameraDistance}
                  cameraDistance={s.cameraDistance}
                  camPreset={camPresetOf(s)}
                  showBodyGlyphs={showBodyGlyphsOf(s)}
                  selComet={s.selComet}
                  setSelComet={h.setSelComet}
                  selMeteor={s.selMeteor}
                  setSelMeteor={h.setSelMeteor}
                  selSatellite={s.selSatellite}
                  setSelSatellite={h.setSelSatellite}
                  celestrakBase={feedSettings.celestrakBase}
                  selSpacecraft={s.selSpacecraft}
                  setSelSpacecraft={h.setSelSpacecraft}
                  selNearStar={s.selNearStar}
                  setSelNearStar={h.setSelNearStar}
                  selGalaxy={s.selGalaxy}
                  setSelGalaxy={h.setSelGalaxy}
                  onSunSelect={h.onSunSelect}
                  onUserGrabDuringCinematic={h.onUserGrabDuringCinematic}
                />
              )}
            </Suspense>
          </Canvas>
        </LabelPortalHost>
      </div>
      {/* Drawn over the canvas in this order as they are built: the "Enter VR" button, the
          diagnostics overlay, the loading screen, the HUD, and in the default edition the drawer,
          the view controls (tour off), the tour clock (tour on) and the sky-mode toast. */}
      {!editionMode && s.cinematic && <CinematicClock simTime={s.simTime} />}
      {!editionMode && <SkyModeToast visible={s.skyToastVisible} />}
    </div>
  );
}
