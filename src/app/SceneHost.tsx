import { memo, useCallback, useMemo } from 'react';
import { useThree } from '@react-three/fiber';
import { julianDate, type NeoRecord } from '../astro';
import { SolarSystemScene, type SolarSystemSceneProps } from '../scene/SolarSystemScene';
import { camPresetOf, centuriesOf, showBodyGlyphsOf, type AppState } from './core';
import type { AppHandlers, ConnectedProps } from './handlers';
import { shallowEqual, useAppSelector, useSimSecond } from './useAppSelector';
import { feedSettings } from './settings';

const noNeos: readonly NeoRecord[] = [];

/**
 * The clock enters the scene only as its whole second (as `jd` does), so the ticks within one
 * second neither render the scene nor ask it.
 */
const secondMs = (ms: number) => ms;

/** The scene's other inputs from the state; none of them is the clock's, so a tick reads none. */
function selectSceneInputs(s: AppState) {
  return {
    // Mounted once the VR probe has answered.
    xrAnswered: s.xrSupported !== null,
    loadGeneration: s.loadGeneration,
    neos: s.showNeo ? s.neos : noNeos,
    selNeo: s.selNeo,
    selPlanet: s.selPlanet,
    focusTarget: s.focusTarget,
    pointFocus: s.pointFocus,
    aimAtSphere: s.aimAtSphere,
    showDwarf: s.showDwarf,
    showStars: s.showStars,
    showConstellations: s.showConstellations,
    showAsterisms: s.showAsterisms,
    showAsteroidBelt: s.showAsteroidBelt,
    showComets: s.showComets,
    showMeteors: s.showMeteors,
    showSatellites: s.showSatellites,
    showDeepSpace: s.showDeepSpace,
    constellationFocus: s.constellationFocus,
    constellationRevealTick: s.constellationRevealTick,
    selConstellationId: s.selConstellation,
    cinematic: s.cinematic,
    cinematicRotateSpeed: s.cinematicRotateSpeed,
    selMoonIdx: s.selMoonIdx,
    cameraDistance: s.cameraDistance,
    camPreset: camPresetOf(s),
    showBodyGlyphs: showBodyGlyphsOf(s),
    selComet: s.selComet,
    selMeteor: s.selMeteor,
    selSatellite: s.selSatellite,
    selSpacecraft: s.selSpacecraft,
    selNearStar: s.selNearStar,
    selGalaxy: s.selGalaxy,
  };
}

/** The scene's callbacks, by the scene's own names (the bound handlers carry the same). */
function sceneCallbacks(h: AppHandlers) {
  return {
    onLoadComplete: h.onLoadComplete,
    setSelNeo: h.setSelNeo,
    setSelPlanet: h.setSelPlanet,
    onPositionsUpdate: h.onPositionsUpdate,
    onConstellationSelect: h.onConstellationSelect,
    onAsterismSelect: h.onAsterismSelect,
    onMoonSelect: h.onMoonSelect,
    onCameraDistance: h.onCameraDistance,
    setSelComet: h.setSelComet,
    setSelMeteor: h.setSelMeteor,
    setSelSatellite: h.setSelSatellite,
    setSelSpacecraft: h.setSelSpacecraft,
    setSelNearStar: h.setSelNearStar,
    setSelGalaxy: h.setSelGalaxy,
    onSunSelect: h.onSunSelect,
    onUserGrabDuringCinematic: h.onUserGrabDuringCinematic,
  } satisfies Partial<SolarSystemSceneProps>;
}

export interface SceneHostProps extends ConnectedProps {
  readonly accentColor: string;
}

/** The scene root connected to the state: it renders for its own inputs only. */
export const SceneHost = memo(function SceneHost({ store, h, accentColor }: SceneHostProps) {
  const simSecondMs = useSimSecond(store, secondMs);
  const { xrAnswered, ...inputs } = useAppSelector(store, selectSceneInputs, shallowEqual);
  const callbacks = useMemo(() => sceneCallbacks(h), [h]);
  const jd = useMemo(() => julianDate(new Date(simSecondMs)), [simSecondMs]);
  const simTime = useMemo(() => new Date(simSecondMs), [simSecondMs]);
  // The canvas draws no frame before the scene is shown (see the app's canvas).
  const getState = useThree((s) => s.get);
  const onShown = useCallback(() => {
    const state = getState();
    if (state.frameloop !== 'never') return;
    state.setFrameloop('always');
    state.invalidate();
  }, [getState]);
  if (!xrAnswered) return null;
  return (
    <SolarSystemScene
      {...inputs}
      {...callbacks}
      jd={jd}
      T={centuriesOf(jd)}
      simTime={simTime}
      accentColor={accentColor}
      celestrakBase={feedSettings.celestrakBase}
      onShown={onShown}
    />
  );
});
