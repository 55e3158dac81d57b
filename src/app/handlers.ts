import type { MouseEvent, PointerEvent } from 'react';
import type { BodyIndex, ConstellationId, MoonIndex, NeoOrbitElements, NeoRecord } from '../astro';
import {
  aimAt,
  ambientTourBegin,
  ambientTourMove,
  canvasCreated,
  contextLost,
  contextMenu,
  contextRestored,
  fromScene,
  handleAction,
  handleKeyDown,
  hideHud,
  markLoaded,
  missedPointer,
  navigateBack,
  neoFeedArrived,
  neoOrbitArrived,
  resetLoadingTasks,
  rootClick,
  scenePressEnded,
  scenePressStarted,
  selectMoon,
  selectNeo,
  selectPlanet,
  selectSun,
  setSelAsterism,
  setSelConstellation,
  enterVrPressed,
  xrStoreArrived,
  setCameraDistance,
  setLatestPositions,
  setSelComet,
  setSelGalaxy,
  setSelMeteor,
  setSelNearStar,
  setSelSatellite,
  setSelSpacecraft,
  setXrSupported,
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
import { requestVrSession, type VrEntry } from './enterVr';
import type { NeoFeedState } from './feeds';
import type { AppStore } from './store';

// The scene's picks and missed-pointer notice, each built once: none acts for a tour press.
const pick = {
  planet: fromScene(selectPlanet),
  moon: fromScene(selectMoon),
  sun: fromScene(selectSun),
  neo: fromScene(selectNeo),
  comet: fromScene(setSelComet),
  meteor: fromScene(setSelMeteor),
  satellite: fromScene(setSelSatellite),
  spacecraft: fromScene(setSelSpacecraft),
  nearStar: fromScene(setSelNearStar),
  galaxy: fromScene(setSelGalaxy),
  constellation: fromScene(toggleConstellation),
  asterism: fromScene(toggleAsterism),
  missed: fromScene(missedPointer),
};

/**
 * Callbacks for the components, one identity each for the store's lifetime, so a component that
 * takes them as props is not rendered again for their sake.
 */
export function bindHandlers(store: AppStore) {
  const d = store.dispatch;
  // The XR module's session store; kept outside the state, since a change draws nothing.
  let xrStore: VrEntry | null = null;
  return {
    tick: () => d(tick),
    visibilityChanged: (hidden: boolean, nowMs: number) => d(visibilityChanged, hidden, nowMs),
    showHud: () => d(showHud),
    hideHud: () => d(hideHud),
    setSelPlanet: (i: BodyIndex) => d(pick.planet, i),
    onMoonSelect: (p: BodyIndex, m: MoonIndex) => d(pick.moon, p, m),
    onSunSelect: () => d(pick.sun),
    setSelNeo: (r: NeoRecord | null) => d(pick.neo, r),
    setSelComet: (r: Parameters<typeof setSelComet>[1]) => d(pick.comet, r),
    setSelMeteor: (r: Parameters<typeof setSelMeteor>[1]) => d(pick.meteor, r),
    setSelSatellite: (r: Parameters<typeof setSelSatellite>[1]) => d(pick.satellite, r),
    setSelSpacecraft: (r: Parameters<typeof setSelSpacecraft>[1]) => d(pick.spacecraft, r),
    setSelNearStar: (r: Parameters<typeof setSelNearStar>[1]) => d(pick.nearStar, r),
    setSelGalaxy: (r: Parameters<typeof setSelGalaxy>[1]) => d(pick.galaxy, r),
    onConstellationSelect: (id: ConstellationId) => d(pick.constellation, id),
    onAsterismSelect: (name: string) => d(pick.asterism, name),
    onPointerMissed: (e: globalThis.MouseEvent) => d(pick.missed, e.button, e.type),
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
    onScenePress: (e: PointerEvent) => d(scenePressStarted, e.button, e.pointerType),
    onPressReleased: () => d(scenePressEnded),
    onRootClick: () => d(rootClick),
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      // A pointer event in current browsers; a plain mouse event elsewhere counts as the mouse.
      d(contextMenu, (e.nativeEvent as Partial<globalThis.PointerEvent>).pointerType);
    },
    onContextLost: () => d(contextLost),
    onContextRestored: (nowMs: number) => d(contextRestored, nowMs),
    setXrSupported: (supported: boolean) => d(setXrSupported, supported),
    // The panels' close buttons; the scene's label clicks toggle instead.
    setSelConstellation: (id: ConstellationId | null) => d(setSelConstellation, id),
    setSelAsterism: (name: string | null) => d(setSelAsterism, name),
    onXrStore: (session: VrEntry) => {
      xrStore = session;
      d(xrStoreArrived);
    },
    // Inside the press: the browser grants a session only to a user's activation.
    onEnterVr: () => {
      d(enterVrPressed);
      requestVrSession(xrStore);
    },
  };
}

export type AppHandlers = ReturnType<typeof bindHandlers>;

/** What a connected host takes: the store to select its slices from and the bound callbacks. */
export interface ConnectedProps {
  readonly store: AppStore;
  readonly h: AppHandlers;
}
