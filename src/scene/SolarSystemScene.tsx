import {
  Fragment,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useThree } from '@react-three/fiber';
import {
  bodies,
  moonsOf,
  type BodyIndex,
  type CameraPreset,
  type GalaxyRecord,
  type MoonIndex,
  type NearStarRecord,
  type ReadonlyVec3,
  type SpacecraftRecord,
  type TextureKey,
} from '../astro';
import { CameraController } from './CameraController';
import { countPositionsUpdate } from './diagnostics';
import { DistanceRings } from './DistanceRings';
import { editionMode } from './flags';
import { skyDistanceLimit } from './lineStyles';
import { useLoadReporters } from './loadReports';
import { MoonBody } from './MoonBody';
import { MoonOrbit } from './MoonOrbit';
import { NeoOrbit } from './NeoOrbit';
import { onDemand } from './onDemand';
import { OrbitLine } from './OrbitLine';
import { AsteroidBelt } from '../layers/AsteroidBelt';
import { AsterismField } from '../layers/AsterismField';
import { prefetchCatalogFile } from '../layers/catalogFile';
import { CometField } from '../layers/CometField';
import { ConstellationLabels, constellationNamesFile } from '../layers/ConstellationLabels';
import { readConstellationLabels } from '../layers/constellationLabels';
import { ConstellationLines, constellationLinesFile } from '../layers/ConstellationLines';
import { packConstellationLines } from '../layers/constellationLines';
import { MeteorShowerField } from '../layers/MeteorShowerField';
import { NeoMarker } from '../layers/NeoMarker';
import { SatelliteField } from '../layers/SatelliteField';
import { StarField } from '../layers/StarField';
import { startStarFileWorker, starFileFor } from '../layers/starFile';
import { Planet } from './Planet';
import { buildPositionMap, copyPositionMap, shouldCopyPositions } from './positionMap';
import { SunBody } from './SunBody';
import { composeStill, still, stillSceneWalk } from './still';
import { TextureGenerationContext, TextureHold, useStartTexturesSettled } from './textures';
import type {
  CometRecord,
  ConstellationId,
  FocusTarget,
  LoadTask,
  MeteorShowerRecord,
  NeoRecord,
  PointFocus,
  PositionMap,
  SatelliteState,
} from '../astro';

export interface SolarSystemSceneProps {
  jd: number;
  T: number;
  simTime: Date;
  onLoadComplete?: (task: LoadTask) => void;
  /** Called as the scene is first shown, once the files it waits for are in. */
  onShown?: () => void;
  /** advanced by the app whenever it clears its load tasks: every loading layer reports again */
  loadGeneration?: number;
  neos: readonly NeoRecord[];
  selNeo?: NeoRecord | null;
  setSelNeo: (neo: NeoRecord | null) => void;
  selPlanet?: BodyIndex | null;
  setSelPlanet: (index: BodyIndex) => void;
  focusTarget?: FocusTarget | null;
  onPositionsUpdate: (positions: PositionMap) => void;
  showDwarf: boolean;
  showStars: boolean;
  showConstellations: boolean;
  constellationRevealTick: number;
  showAsterisms: boolean;
  showAsteroidBelt: boolean;
  showComets: boolean;
  showMeteors: boolean;
  showSatellites: boolean;
  showDeepSpace: boolean;
  constellationFocus: boolean;
  cinematic: boolean;
  cinematicRotateSpeed: number;
  onMoonSelect?: (body: BodyIndex, moon: MoonIndex) => void;
  selMoonIdx?: MoonIndex | null;
  onCameraDistance: (distance: number) => void;
  cameraDistance: number;
  camPreset?: CameraPreset | null;
  showBodyGlyphs?: boolean;
  selComet?: CometRecord | null;
  setSelComet: (comet: CometRecord | null) => void;
  selMeteor?: MeteorShowerRecord | null;
  setSelMeteor: (shower: MeteorShowerRecord | null) => void;
  selSatellite?: SatelliteState | null;
  setSelSatellite: (sat: SatelliteState | null) => void;
  /** base address of the satellite element-set service */
  celestrakBase: string;
  selSpacecraft?: SpacecraftRecord | null;
  setSelSpacecraft: (craft: SpacecraftRecord | null) => void;
  selNearStar?: NearStarRecord | null;
  setSelNearStar: (star: NearStarRecord | null) => void;
  selGalaxy?: GalaxyRecord | null;
  setSelGalaxy: (galaxy: GalaxyRecord | null) => void;
  onSunSelect?: () => void;
  aimAtSphere?: ReadonlyVec3 | null;
  pointFocus?: PointFocus | null;
  onConstellationSelect: (id: ConstellationId) => void;
  onAsterismSelect: (name: string) => void;
  selConstellationId?: ConstellationId | null;
  accentColor: string;
  onUserGrabDuringCinematic: () => void;
}

const planetCount = 8;
const earthIndex = 2;

/** The smallest display orbit among a body's moons; it caps the body's pick sphere. */
const innerMoonA: readonly (number | null)[] = bodies.map((_, i) => {
  const moons = moonsOf(i);
  return moons.length === 0 ? null : Math.min(...moons.map((m) => m.a));
});

interface HoveredMoon {
  body: BodyIndex;
  moon: MoonIndex;
}

// Its inputs change only with the camera inputs and once per simulated second, not per tick.
const MemoCameraController = memo(CameraController);

// The deep-space field is a module of its own, asked for the first time deep space is shown; if
// it cannot be had, the field stays absent and the rest of the scene goes on.
const LazyDeepSpaceField = onDemand(
  () => import('../layers/DeepSpace').then((m) => m.DeepSpaceField),
  'Deep space',
);

/**
 * Starts reading the files that the layers shown or read at start ask for at mount (the stars,
 * the constellation figures and names), so that they are read while the scene waits for its
 * textures, and the layers find them at their first update. Each file is still read once per
 * page: the layers ask for the same file with the same reader, and take a failed read as
 * theirs rather than asking again.
 */
export function prefetchStartCatalogs(mobile: boolean): void {
  const stars = starFileFor(mobile);
  startStarFileWorker();
  prefetchCatalogFile(stars.fileName, stars.parse);
  prefetchCatalogFile(constellationLinesFile, packConstellationLines);
  prefetchCatalogFile(constellationNamesFile, readConstellationLabels);
}

/** One near-Earth object: its marker, and its orbit line while it is the selected one. */
const NeoEntry = memo(function NeoEntry({
  neo,
  jd,
  selected,
  setSelNeo,
}: {
  neo: NeoRecord;
  jd: number;
  selected: boolean;
  setSelNeo: (neo: NeoRecord | null) => void;
}) {
  // A second click on the selected marker clears the selection.
  const onSelect = useCallback(() => setSelNeo(selected ? null : neo), [setSelNeo, selected, neo]);
  return (
    <>
      <NeoMarker neo={neo} jd={jd} selected={selected} onSelect={onSelect} />
      {selected && <NeoOrbit neo={neo} />}
    </>
  );
});

/** The latest value of a callback input, for callbacks that must keep their identity. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

// The whole scene waits for the Sun's file, the Moon's and the one the other moons wear; each
// body for its own, Earth for its clouds too (the Quillon edition draws no textured body).
const sceneTextureKeys: readonly TextureKey[] = editionMode ? [] : ['sun', 'moon', 'mercury'];
const bodyTextureKeys: readonly (readonly TextureKey[])[] = bodies.map((b) =>
  b.tex === 'earth' ? [b.tex, 'earthClouds'] : [b.tex],
);

/**
 * Everything drawn on the canvas, once the files the whole scene waits for are in. Owns the live
 * position map and the hover state; the app learns of changes only through the callbacks.
 * Memoised: the app re-renders on every 16 ms clock tick, and the scene's inputs change at most
 * once a simulated second.
 */
export const SolarSystemScene = memo(function SolarSystemScene(props: SolarSystemSceneProps) {
  const shown = useStartTexturesSettled(sceneTextureKeys, props.loadGeneration ?? 0);
  const { onShown } = props;
  useLayoutEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);
  return shown ? <SceneContent {...props} /> : null;
});

function SceneContent(props: SolarSystemSceneProps) {
  const {
    jd,
    T,
    loadGeneration = 0,
    neos,
    selNeo,
    selPlanet,
    focusTarget,
    showDwarf,
    constellationFocus,
    selMoonIdx,
    cameraDistance,
    showBodyGlyphs = false,
    selConstellationId,
    onMoonSelect,
  } = props;

  // The scene itself never moves: still, it leaves the still objects in it without matrix work,
  // and its walk passes by what is all still and has not moved.
  const getState = useThree((s) => s.get);
  useLayoutEffect(() => {
    const scene = getState().scene;
    scene.matrixAutoUpdate = false;
    composeStill(scene);
    scene.updateMatrixWorld = stillSceneWalk;
    return () => {
      Reflect.deleteProperty(scene, 'updateMatrixWorld');
    };
  }, [getState]);

  // A new map for each T, never changed afterwards: a reader holding the last one keeps a
  // consistent set of positions.
  const positions = useMemo(() => buildPositionMap(T), [T]);
  const lastCopyT = useRef<number | null>(null);
  const onPositionsUpdate = useLatest(props.onPositionsUpdate);
  useEffect(() => {
    countPositionsUpdate();
    if (shouldCopyPositions(lastCopyT.current, T)) {
      lastCopyT.current = T;
      onPositionsUpdate.current(copyPositionMap(positions));
    }
  }, [positions, T, onPositionsUpdate]);

  const [hoveredPlanet, setHoveredPlanet] = useState<BodyIndex | null>(null);
  const [hoveredMoon, setHoveredMoon] = useState<HoveredMoon | null>(null);

  // Callbacks per body and moon that keep their identity, so a clock tick re-renders no body.
  const setSelPlanet = useLatest(props.setSelPlanet);
  const moonSelect = useLatest(onMoonSelect);
  const perBody = useMemo(
    () =>
      bodies.map((_, body) => ({
        select: () => setSelPlanet.current(body),
        // Leaving ends only this body's own mark: a body that leaves the scene reports it too,
        // possibly after another body was entered.
        hover: (over: boolean) => setHoveredPlanet((h) => (over ? body : h === body ? null : h)),
        moons: moonsOf(body).map((_m, moon) => ({
          select: () => moonSelect.current?.(body, moon),
          hover: (over: boolean) =>
            setHoveredMoon((h) =>
              over ? { body, moon } : h?.body === body && h.moon === moon ? null : h,
            ),
        })),
      })),
    [setSelPlanet, moonSelect],
  );
  const reporters = useLoadReporters(props.onLoadComplete);

  const drawnBodies = showDwarf ? bodies.length : planetCount;
  const skyVisible = cameraDistance < skyDistanceLimit;
  const moonFocusedBody =
    focusTarget != null && focusTarget.moonIdx != null ? focusTarget.planetIdx : null;

  const bodyParts: ReactNode[] = [];
  const moonParts: ReactNode[] = [];
  if (!editionMode) {
    for (let i = 0; i < drawnBodies; i++) {
      const planet = bodies[i];
      // Each body waits for its own texture, independently of the others.
      bodyParts.push(
        <Suspense key={planet.name} fallback={null}>
          <TextureHold keys={bodyTextureKeys[i]}>
            <OrbitLine
              planet={planet}
              T={T}
              highlighted={selPlanet === i}
              dim={selPlanet != null && selPlanet !== i}
            />
            <Planet
              planet={planet}
              T={T}
              selected={selPlanet === i}
              onSelect={perBody[i].select}
              hovered={hoveredPlanet === i}
              onHover={perBody[i].hover}
              moonFocused={moonFocusedBody === i}
              showGlyphOverlay={showBodyGlyphs}
              innerMoonA={innerMoonA[i]}
            />
          </TextureHold>
        </Suspense>,
      );
      const parentPos = positions[i];
      const moons = moonsOf(i);
      if (parentPos === undefined) continue;
      for (let m = 0; m < moons.length; m++) {
        const isSelectedPlanet = selPlanet === i;
        moonParts.push(
          <Fragment key={moons[m].name}>
            {isSelectedPlanet && <MoonOrbit moon={moons[m]} parentPos={parentPos} />}
            <MoonBody
              moon={moons[m]}
              parentPos={parentPos}
              jd={jd}
              selected={isSelectedPlanet && selMoonIdx === m}
              onSelect={onMoonSelect ? perBody[i].moons[m].select : undefined}
              hovered={isSelectedPlanet && hoveredMoon?.body === i && hoveredMoon.moon === m}
              onHover={perBody[i].moons[m].hover}
            />
          </Fragment>,
        );
      }
    }
  }

  return (
    // A new load generation asks every failed texture again.
    <TextureGenerationContext value={loadGeneration}>
      <color attach="background" args={['#000000']} />
      <ambientLight intensity={0.35} {...still} />
      {!editionMode && (
        <SunBody
          cameraDistance={cameraDistance}
          showGlyphOverlay={showBodyGlyphs}
          onSelect={props.onSunSelect}
        />
      )}
      {!editionMode && <DistanceRings />}
      <AsteroidBelt
        jd={jd}
        visible={props.showAsteroidBelt}
        onLoad={reporters.AsteroidBelt}
        loadGeneration={loadGeneration}
      />
      {bodyParts}
      {moonParts}
      {!editionMode &&
        neos.map((neo) => (
          <NeoEntry
            key={neo.id}
            neo={neo}
            jd={jd}
            selected={selNeo != null && selNeo.id === neo.id}
            setSelNeo={props.setSelNeo}
          />
        ))}
      <StarField
        visible={props.showStars}
        showDesignations={props.showConstellations}
        onLoad={reporters.StarField}
        loadGeneration={loadGeneration}
        selectedConstellation={selConstellationId ?? null}
        accent={props.accentColor}
        immersive={constellationFocus && selConstellationId == null}
      />
      <ConstellationLines
        visible={props.showConstellations && skyVisible}
        focus={constellationFocus}
        revealTick={props.constellationRevealTick}
        onLoad={reporters.ConstellationLines}
        loadGeneration={loadGeneration}
        selectedId={selConstellationId ?? null}
      />
      <ConstellationLabels
        visible={props.showConstellations && skyVisible}
        focus={constellationFocus}
        revealTick={props.constellationRevealTick}
        onSelect={props.onConstellationSelect}
        onLoad={reporters.ConstellationLabels}
        loadGeneration={loadGeneration}
        selectedId={selConstellationId ?? null}
        accent={props.accentColor}
      />
      <AsterismField
        visible={props.showAsterisms && skyVisible}
        onSelect={props.onAsterismSelect}
      />
      <CometField
        jd={jd}
        visible={props.showComets}
        selComet={props.selComet ?? null}
        setSelComet={props.setSelComet}
        onLoad={reporters.CometField}
        loadGeneration={loadGeneration}
      />
      <MeteorShowerField
        jd={jd}
        visible={props.showMeteors}
        selMeteor={props.selMeteor ?? null}
        setSelMeteor={props.setSelMeteor}
        onLoad={reporters.MeteorShowerField}
        loadGeneration={loadGeneration}
      />
      <SatelliteField
        visible={props.showSatellites}
        simTime={props.simTime}
        earthPos={positions[earthIndex] ?? null}
        cameraDistance={cameraDistance}
        selSatellite={props.selSatellite ?? null}
        setSelSatellite={props.setSelSatellite}
        onLoad={reporters.SatelliteField}
        loadGeneration={loadGeneration}
        elementSetBase={props.celestrakBase}
      />
      {props.showDeepSpace && (
        <LazyDeepSpaceField
          visible
          selSpacecraft={props.selSpacecraft ?? null}
          setSelSpacecraft={props.setSelSpacecraft}
          selNearStar={props.selNearStar ?? null}
          setSelNearStar={props.setSelNearStar}
          selGalaxy={props.selGalaxy ?? null}
          setSelGalaxy={props.setSelGalaxy}
        />
      )}
      <MemoCameraController
        focusTarget={focusTarget}
        positions={positions}
        cinematic={props.cinematic}
        camPreset={props.camPreset}
        cinematicRotateSpeed={props.cinematicRotateSpeed}
        onCameraDistance={props.onCameraDistance}
        aimAtSphere={props.aimAtSphere}
        pointFocus={props.pointFocus}
        onUserGrabDuringCinematic={props.onUserGrabDuringCinematic}
        jd={jd}
      />
    </TextureGenerationContext>
  );
}
