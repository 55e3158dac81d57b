import { memo, useMemo } from 'react';
import { julianDate, type NeoRecord } from '../astro';
import { SolarSystemScene } from '../scene/SolarSystemScene';
import { camPresetOf, centuriesOf, showBodyGlyphsOf, type AppState } from './core';
import type { ConnectedProps } from './handlers';
import { shallowEqual, useAppSelector } from './useAppSelector';

const noNeos: readonly NeoRecord[] = [];

/**
 * The scene's inputs from the state. The clock enters only as its whole second (as `jd` does),
 * so the ticks within one second leave the slice equal and the scene is not rendered for them.
 */
function selectSceneInputs(s: AppState) {
  return {
    simSecondMs: Math.floor(s.simTime.getTime() / 1000) * 1000,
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
    selConstellation: s.selConstellation,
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

export interface SceneHostProps extends ConnectedProps {
  readonly accentColor: string;
}

/** The scene root connected to the state: it renders for its own inputs only. */
export const SceneHost = memo(function SceneHost({ store, h, accentColor }: SceneHostProps) {
  const s = useAppSelector(store, selectSceneInputs, shallowEqual);
  const jd = useMemo(() => julianDate(new Date(s.simSecondMs)), [s.simSecondMs]);
  const T = centuriesOf(jd);
  const sceneTime = useMemo(() => new Date(s.simSecondMs), [s.simSecondMs]);
  if (!s.xrAnswered) return null;
  return (
    <SolarSystemScene
      jd={jd}
      T={T}
      simTime={sceneTime}
      onLoadComplete={h.onLoadComplete}
      loadGeneration={s.loadGeneration}
      neos={s.neos}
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
      accentColor={accentColor}
      cinematic={s.cinematic}
      cinematicRotateSpeed={s.cinematicRotateSpeed}
      onMoonSelect={h.onMoonSelect}
      selMoonIdx={s.selMoonIdx}
      onCameraDistance={h.onCameraDistance}
      cameraDistance={s.cameraDistance}
      camPreset={s.camPreset}
      showBodyGlyphs={s.showBodyGlyphs}
      selComet={s.selComet}
      setSelComet={h.setSelComet}
      selMeteor={s.selMeteor}
      setSelMeteor={h.setSelMeteor}
      selSatellite={s.selSatellite}
      setSelSatellite={h.setSelSatellite}
      selSpacecraft={s.selSpacecraft}
      setSelSpacecraft={h.setSelSpacecraft}
      selNearStar={s.selNearStar}
      setSelNearStar={h.setSelNearStar}
      selGalaxy={s.selGalaxy}
      setSelGalaxy={h.setSelGalaxy}
      onSunSelect={h.onSunSelect}
      onUserGrabDuringCinematic={h.onUserGrabDuringCinematic}
    />
  );
});
