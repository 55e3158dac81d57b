import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import {
  AdditiveBlending,
  BoxGeometry,
  Color,
  Euler,
  Matrix4,
  MeshBasicMaterial,
  Quaternion,
  SphereGeometry,
  Vector3,
  type Group,
  type InstancedMesh,
  type Mesh,
} from 'three';
import { cometPosition, type CometRecord, type ReadonlyVec3 } from '../astro';
import { drawnBodyUserData, useInstancePickClick, useMarkerPickClick } from '../scene/picking';
import { labelRank } from '../scene/labelRank';
import { SceneLabel } from '../scene/SceneLabel';
import { still, useStillMatrices } from '../scene/still';
import {
  cometColor,
  cometGlowOpacity,
  cometGlowScale,
  cometHaloOpacity,
  cometHaloScale,
  cometLabelGap,
  cometLabelLook,
  cometMarkerSize,
  cometShortName,
  isCometDrawn,
} from './comets';
import { CometTail } from './CometTail';
import { MarkerReach } from './MarkerReach';

/** Geometries at size 1 and materials shared by every comet marker of the layer. */
export interface CometParts {
  readonly cube: BoxGeometry;
  readonly glowSphere: SphereGeometry;
  readonly haloSphere: SphereGeometry;
  readonly cubeMaterial: MeshBasicMaterial;
  readonly glowMaterial: MeshBasicMaterial;
  readonly haloMaterial: MeshBasicMaterial;
}

function glowMaterial(opacity: number): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color: new Color(cometColor),
    transparent: true,
    opacity,
    blending: AdditiveBlending,
    depthWrite: false,
    toneMapped: false,
  });
}

export function createCometParts(): CometParts {
  return {
    cube: new BoxGeometry(1, 1, 1),
    glowSphere: new SphereGeometry(1, 12, 12),
    haloSphere: new SphereGeometry(1, 16, 16),
    // the comet colour as it is on screen
    cubeMaterial: new MeshBasicMaterial({ color: new Color(cometColor), toneMapped: false }),
    glowMaterial: glowMaterial(cometGlowOpacity),
    haloMaterial: glowMaterial(cometHaloOpacity),
  };
}

export function disposeCometParts(parts: CometParts): void {
  for (const part of Object.values(parts)) part.dispose();
}

/** Stood on a corner: a diamond. */
const diamondTurn = [Math.PI / 4, 0, Math.PI / 4, 'XYZ'] as const;

const labelDistanceFactor = 3;

const labelBase: CSSProperties = {
  color: cometColor,
  fontSize: '7px',
  fontFamily: "'Cormorant Garamond', serif",
  fontStyle: 'italic',
  textShadow: '0 0 8px rgba(102,221,255,0.4)',
  whiteSpace: 'nowrap',
  userSelect: 'none',
};

function labelStyle(notable: boolean, selected: boolean): CSSProperties | null {
  const look = cometLabelLook(notable, selected);
  return look && { ...labelBase, fontWeight: look.fontWeight, opacity: look.opacity };
}

export interface CometMarkersProps {
  comets: readonly CometRecord[];
  /** Julian date of the simulated instant */
  jd: number;
  /** designation of the selected comet, if any */
  selectedId: string | undefined;
  /** what a click on each comet does, in the order of `comets` */
  selectors: readonly (() => void)[];
  parts: CometParts;
}

/**
 * The comets at their places for `jd`: each a small diamond with a glow, a halo while selected,
 * its tail and, for a notable or the selected comet, its short name. Beyond 200 AU nothing is
 * drawn. The diamonds and the glows are one instanced draw each, so a hundred comets cost the
 * renderer two objects, not two hundred.
 */
export const CometMarkers = memo(function CometMarkers({
  comets,
  jd,
  selectedId,
  selectors,
  parts,
}: CometMarkersProps) {
  const places = useMemo(
    () => comets.map((c) => cometPosition(c.q, c.e, c.i, c.om, c.w, c.tp_jd, jd)),
    [comets, jd],
  );
  const drawn = useMemo(() => {
    const shown: number[] = [];
    places.forEach((p, k) => {
      if (isCometDrawn(p)) shown.push(k);
    });
    return shown;
  }, [places]);
  return (
    <>
      <CometPieces
        comets={comets}
        places={places}
        drawn={drawn}
        selectors={selectors}
        parts={parts}
      />
      {drawn.map((k) => (
        <CometMarker
          key={comets[k].designation}
          comet={comets[k]}
          pos={places[k]}
          selected={comets[k].designation === selectedId}
          onSelect={selectors[k]}
          parts={parts}
        />
      ))}
    </>
  );
});

const _at = new Vector3();
const _scale = new Vector3();
const _place = new Matrix4();
const diamondQuat = new Quaternion().setFromEuler(new Euler(...diamondTurn));
const upright = new Quaternion();

interface CometPiecesProps {
  comets: readonly CometRecord[];
  places: readonly ReadonlyVec3[];
  /** indices into `comets` of those drawn, in instance order */
  drawn: readonly number[];
  selectors: readonly (() => void)[];
  parts: CometParts;
}

/**
 * Every drawn comet's diamond and glow, as two instanced meshes whose instances are written
 * again only when the places change. A click on a diamond selects its comet.
 */
function CometPieces({ comets, places, drawn, selectors, parts }: CometPiecesProps) {
  const cubes = useRef<InstancedMesh>(null);
  const glows = useRef<InstancedMesh>(null);
  useLayoutEffect(() => {
    const cube = cubes.current;
    const glow = glows.current;
    if (cube === null || glow === null) return;
    for (let i = 0; i < drawn.length; i++) {
      const k = drawn[i];
      const p = places[k];
      const s = cometMarkerSize(comets[k].notable);
      _at.set(p[0], p[1], p[2]);
      cube.setMatrixAt(i, _place.compose(_at, diamondQuat, _scale.setScalar(s)));
      glow.setMatrixAt(i, _place.compose(_at, upright, _scale.setScalar(cometGlowScale * s)));
    }
    for (const m of [cube, glow]) {
      m.count = drawn.length;
      m.instanceMatrix.needsUpdate = true;
      // three computes an instanced mesh's bounding sphere once, on first use; a stale one culls
      // or misses the moved comets.
      m.computeBoundingSphere();
    }
  }, [comets, places, drawn]);

  // A drawn body: a pick sphere around it (the Sun's, within 0.5 AU) leaves it the click.
  const onClick = useInstancePickClick(drawn, selectors);

  // The same elements while the set of comets stays, so a new second renders none of them again.
  const capacity = comets.length;
  return useMemo(
    () => (
      <>
        <instancedMesh
          ref={cubes}
          {...still}
          args={[parts.cube, parts.cubeMaterial, capacity]}
          userData={drawnBodyUserData}
          onClick={onClick}
        />
        <instancedMesh
          ref={glows}
          {...still}
          args={[parts.glowSphere, parts.glowMaterial, capacity]}
        />
      </>
    ),
    [parts, capacity, onClick],
  );
}

interface CometMarkerProps {
  comet: CometRecord;
  /** the comet's place at the simulated instant */
  pos: ReadonlyVec3;
  selected: boolean;
  onSelect: () => void;
  parts: CometParts;
}

/** What each drawn comet has of its own: its halo while selected, its name, pick room and tail. */
const CometMarker = memo(function CometMarker({
  comet,
  pos,
  selected,
  onSelect,
  parts,
}: CometMarkerProps) {
  const place = useRef<Group>(null);
  useStillMatrices(place);
  // A new second moves the comet's place and its tail: the rest is not rendered again. A comet
  // neither notable nor selected has nothing about its place: no object for the renderer's walks.
  // Only the halo of a selected one is drawn there; the name and pick room are found without
  // the renderer's projection walk, which passes the place by otherwise.
  return (
    <>
      {cometLabelLook(comet.notable, selected) && (
        <group ref={place} {...still} visible={selected} position={pos as [number, number, number]}>
          <CometMarkerParts comet={comet} selected={selected} onSelect={onSelect} parts={parts} />
        </group>
      )}
      <CometTail pos={pos} />
    </>
  );
});

type CometMarkerPartsProps = Omit<CometMarkerProps, 'pos'>;

/** A drawn comet's halo, name and pick room, about its place. */
const CometMarkerParts = memo(function CometMarkerParts({
  comet,
  selected,
  onSelect,
  parts,
}: CometMarkerPartsProps) {
  const style = useMemo(() => labelStyle(comet.notable, selected), [comet.notable, selected]);
  const shortName = useMemo(() => cometShortName(comet.name), [comet.name]);
  const onReachClick = useMarkerPickClick(onSelect);
  const s = cometMarkerSize(comet.notable);
  const halo = useRef<Mesh>(null);
  useStillMatrices(halo);
  const labelAt = useMemo(() => [0, s + cometLabelGap, 0] as const, [s]);
  return (
    <>
      {selected && (
        <mesh
          ref={halo}
          {...still}
          geometry={parts.haloSphere}
          material={parts.haloMaterial}
          scale={cometHaloScale * s}
        />
      )}
      {/* A named comet is picked from afar as a planet is. */}
      {style && <MarkerReach radius={s} onClick={onReachClick} />}
      {style && (
        <SceneLabel
          position={labelAt}
          distanceFactor={labelDistanceFactor}
          rank={labelRank({ kind: 'comet', selected, size: s })}
        >
          <div style={style}>{shortName}</div>
        </SceneLabel>
      )}
    </>
  );
});
