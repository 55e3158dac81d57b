import { memo, useCallback, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { useThree, type RootState } from '@react-three/fiber';
import { Mesh, Vector3, type Group, type Intersection, type Raycaster } from 'three';
import { bodyPosition, type BodyRecord } from '../astro';
import { BodyGlyph } from './BodyGlyph';
import { bodyGlyphs } from './bodyGlyphs';
import { planetLayout, planetPickRadius, spinRadPerSec } from './bodyLayout';
import { EarthClouds } from './EarthClouds';
import { prefersReducedMotion } from './flags';
import {
  drawnBodyUserData,
  useBodyMeshClick,
  useHoverEndsOnLeave,
  usePickSphereClick,
} from './picking';
import { PlanetRings } from './PlanetRings';
import { usePickOffWalk } from './rendererWalk';
import { labelRank } from './labelRank';
import { SceneLabel } from './SceneLabel';
import { useBodyTexture } from './textures';
import { useSpin } from './useSpin';
import { composeStill, still, useStillMatrices } from './still';

export interface PlanetProps {
  planet: BodyRecord;
  T: number;
  selected: boolean;
  onSelect: () => void;
  hovered: boolean;
  onHover: (over: boolean) => void;
  /** one of its moons is the camera's focus: the globe turns translucent */
  moonFocused: boolean;
  showGlyphOverlay?: boolean;
  /** the smallest display orbit radius among its moons; none without moons */
  innerMoonA?: number | null;
}

const _centre = new Vector3();

/**
 * The pick sphere's size follows the camera, but only a pointer's ray meets it: it is sized and
 * placed just before each ray is cast, and the renderer's walks do not visit it.
 */
function sizedPickRaycast(
  getState: () => RootState,
  radius: number,
  pickFloor: number,
  innerMoonA: number | null | undefined,
): Mesh['raycast'] {
  return function raycast(this: Mesh, raycaster: Raycaster, hits: Intersection[]) {
    const { camera, size } = getState();
    const parent = this.parent;
    _centre.copy(this.position);
    if (parent !== null) {
      parent.updateWorldMatrix(true, false);
      _centre.applyMatrix4(parent.matrixWorld);
    }
    const fovDeg =
      'isPerspectiveCamera' in camera && camera.isPerspectiveCamera ? camera.fov : undefined;
    this.scale.setScalar(
      planetPickRadius(
        radius,
        pickFloor,
        innerMoonA,
        camera.position.distanceTo(_centre),
        fovDeg,
        size.height,
      ),
    );
    composeStill(this);
    this.updateMatrixWorld();
    Mesh.prototype.raycast.call(this, raycaster, hits);
  };
}

const colourTransition = prefersReducedMotion ? undefined : 'color 0.2s ease';

/** A planet or dwarf planet at its position for `T`, with its pick sphere and label. */
export const Planet = memo(function Planet({ planet, T, ...rest }: PlanetProps) {
  const position = useMemo(() => bodyPosition(planet, T), [planet, T]);
  const place = useRef<Group>(null);
  useStillMatrices(place);
  // A new second moves the body's place alone: its parts, whose props hold nothing of the
  // clock's, are not rendered again.
  return (
    <group ref={place} {...still} position={position as [number, number, number]}>
      <PlanetParts planet={planet} place={place} {...rest} />
    </group>
  );
});

/** Everything of a planet but its place: the globe, pick sphere, label and their hooks. */
const PlanetParts = memo(function PlanetParts({
  planet,
  selected,
  onSelect,
  hovered,
  onHover,
  moonFocused,
  showGlyphOverlay = false,
  innerMoonA,
  place,
}: Omit<PlanetProps, 'T'> & { place: RefObject<Group | null> }) {
  // A selected planet is the camera's focus: it fills the view.
  const texture = useBodyTexture(planet.tex, selected);
  const layout = useMemo(() => planetLayout(planet), [planet]);
  const body = useRef<Mesh>(null);
  const pick = useRef<Mesh>(null);
  // The parts' own commits compose them as the place's do. The place's ref is not yet set when
  // the parts first commit, and the pick sphere, which leaves the walk then, is composed itself.
  useStillMatrices(place, pick);
  usePickOffWalk(pick);
  useSpin(body, spinRadPerSec.planet);

  const getState = useThree((s) => s.get);
  const pickRaycast = useMemo(
    () => sizedPickRaycast(getState, planet.radius, layout.pickFloor, innerMoonA),
    [getState, planet.radius, layout.pickFloor, innerMoonA],
  );

  const pickClick = usePickSphereClick(onSelect);
  const meshClick = useBodyMeshClick(onSelect);
  const over = useCallback(() => onHover(true), [onHover]);
  const out = useCallback(() => onHover(false), [onHover]);
  useHoverEndsOnLeave(onHover);

  const labelStyle = useMemo<CSSProperties>(
    () => ({
      fontFamily: '"Cormorant Garamond", serif',
      fontSize: layout.labelFontSizePx,
      fontWeight: selected ? 600 : 400,
      letterSpacing: layout.labelLetterSpacingPx,
      color: hovered || selected ? '#fff' : 'rgba(255,255,255,0.85)',
      transition: colourTransition,
      textShadow: '0 0 6px rgba(0,0,0,0.9)',
    }),
    [layout, selected, hovered],
  );
  const labelAnchor = useMemo(() => [0, layout.labelHeight, 0] as const, [layout]);

  return (
    <>
      <mesh
        ref={pick}
        visible={false}
        {...still}
        raycast={pickRaycast}
        onClick={pickClick}
        onPointerOver={over}
        onPointerOut={out}
      >
        <sphereGeometry args={[1, 16, 16]} />
        <meshBasicMaterial />
      </mesh>
      <mesh ref={body} {...still} renderOrder={10} userData={drawnBodyUserData} onClick={meshClick}>
        <sphereGeometry args={[planet.radius, 48, 48]} />
        <meshStandardMaterial
          key={texture ? 'textured' : 'plain'}
          map={texture}
          color={texture ? '#ffffff' : planet.color}
          roughness={0.8}
          metalness={0}
          transparent={moonFocused}
          opacity={moonFocused ? 0.3 : 1}
          depthWrite={!moonFocused}
        />
      </mesh>
      {planet.tex === 'earth' && <EarthClouds radius={planet.radius} detailed={selected} />}
      {planet.hasRings && <PlanetRings radius={planet.radius} />}
      {showGlyphOverlay && bodyGlyphs[planet.name] && (
        <BodyGlyph
          symbolKey={planet.name}
          color={planet.color}
          distanceFactor={layout.glyphDistanceFactor}
          size={layout.glyphSizePx}
        />
      )}
      <SceneLabel
        position={labelAnchor}
        distanceFactor={layout.labelDistanceFactor}
        rank={labelRank({
          kind: planet.isDwarf ? 'dwarf' : 'planet',
          selected,
          hovered,
          size: planet.radius,
        })}
        style={labelStyle}
        className="scene-label"
      >
        {planet.name}
      </SceneLabel>
    </>
  );
});
