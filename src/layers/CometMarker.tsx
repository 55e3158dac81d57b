import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import {
  AdditiveBlending,
  BoxGeometry,
  Color,
  MeshBasicMaterial,
  SphereGeometry,
  type Euler,
  type Mesh,
} from 'three';
import { cometPosition, type CometRecord, type ReadonlyVec3 } from '../astro';
import { drawnBodyUserData, useBodyMeshClick, useMarkerPickClick } from '../scene/picking';
import { labelRank } from '../scene/labelRank';
import { SceneLabel } from '../scene/SceneLabel';
import { still } from '../scene/still';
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
const diamondTurn: Parameters<Euler['set']> = [Math.PI / 4, 0, Math.PI / 4, 'XYZ'];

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

export interface CometMarkerProps {
  comet: CometRecord;
  /** Julian date of the simulated instant */
  jd: number;
  selected: boolean;
  onSelect: () => void;
  parts: CometParts;
}

/**
 * One comet at its place for `jd`: a small diamond with a glow, a halo while selected, its tail
 * and, for a notable or the selected comet, its short name. Beyond 200 AU nothing is drawn.
 */
export const CometMarker = memo(function CometMarker({
  comet,
  jd,
  selected,
  onSelect,
  parts,
}: CometMarkerProps) {
  const pos = useMemo(
    () => cometPosition(comet.q, comet.e, comet.i, comet.om, comet.w, comet.tp_jd, jd),
    [comet, jd],
  );
  const style = useMemo(() => labelStyle(comet.notable, selected), [comet.notable, selected]);
  const shortName = useMemo(() => cometShortName(comet.name), [comet.name]);
  const onClick = useBodyMeshClick(onSelect);
  const onReachClick = useMarkerPickClick(onSelect);
  const s = cometMarkerSize(comet.notable);
  // No group of its own: the renderer's walks visit only the drawn pieces. They are placed here
  // rather than by props, so that a new second renders none of them again.
  const cube = useRef<Mesh>(null);
  const glow = useRef<Mesh>(null);
  const halo = useRef<Mesh>(null);
  useLayoutEffect(() => {
    for (const o of [cube.current, glow.current, halo.current]) {
      if (o === null) continue;
      o.position.set(pos[0], pos[1], pos[2]);
      o.updateMatrix();
    }
  });
  const labelAt = useMemo(
    (): ReadonlyVec3 => [pos[0], pos[1] + s + cometLabelGap, pos[2]],
    [pos, s],
  );
  const pieces = useMemo(
    () => (
      <>
        <mesh
          ref={cube}
          {...still}
          geometry={parts.cube}
          material={parts.cubeMaterial}
          rotation={diamondTurn}
          scale={s}
          // A drawn body: a pick sphere around it (the Sun's, within 0.5 AU) leaves it the click.
          userData={drawnBodyUserData}
          onClick={onClick}
        />
        <mesh
          ref={glow}
          {...still}
          geometry={parts.glowSphere}
          material={parts.glowMaterial}
          scale={cometGlowScale * s}
        />
        {selected && (
          <mesh
            ref={halo}
            {...still}
            geometry={parts.haloSphere}
            material={parts.haloMaterial}
            scale={cometHaloScale * s}
          />
        )}
      </>
    ),
    [s, onClick, parts, selected],
  );
  if (!isCometDrawn(pos)) return null;

  return (
    <>
      {pieces}
      {/* A named comet is picked from afar as a planet is. */}
      {style && <MarkerReach position={pos} radius={s} onClick={onReachClick} />}
      {style && (
        <SceneLabel
          position={labelAt as [number, number, number]}
          distanceFactor={labelDistanceFactor}
          rank={labelRank({ kind: 'comet', selected, size: s })}
        >
          <div style={style}>{shortName}</div>
        </SceneLabel>
      )}
      <CometTail pos={pos} />
    </>
  );
});
