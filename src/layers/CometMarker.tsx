import { memo, useMemo, useRef, type CSSProperties } from 'react';
import {
  AdditiveBlending,
  BoxGeometry,
  Color,
  MeshBasicMaterial,
  SphereGeometry,
  type Euler,
  type Group,
} from 'three';
import { cometPosition, type CometRecord } from '../astro';
import { drawnBodyUserData, useBodyMeshClick, useMarkerPickClick } from '../scene/picking';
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
  const place = useRef<Group>(null);
  useStillMatrices(place);
  const s = cometMarkerSize(comet.notable);
  // A new second moves the comet's place and its tail alone: its other parts are the same
  // elements, not rendered again.
  const pieces = useMemo(
    () => (
      <>
        <mesh
          {...still}
          geometry={parts.cube}
          material={parts.cubeMaterial}
          rotation={diamondTurn}
          scale={s}
          // A drawn body: a pick sphere around it (the Sun's, within 0.5 AU) leaves it the click.
          userData={drawnBodyUserData}
          onClick={onClick}
        />
        {/* A named comet is picked from afar as a planet is. */}
        {style && <MarkerReach radius={s} onClick={onReachClick} />}
        <mesh
          {...still}
          geometry={parts.glowSphere}
          material={parts.glowMaterial}
          scale={cometGlowScale * s}
        />
        {selected && (
          <mesh
            {...still}
            geometry={parts.haloSphere}
            material={parts.haloMaterial}
            scale={cometHaloScale * s}
          />
        )}
        {style && (
          <SceneLabel
            position={[0, s + cometLabelGap, 0]}
            distanceFactor={labelDistanceFactor}
            rank={labelRank({ kind: 'comet', selected, size: s })}
          >
            <div style={style}>{shortName}</div>
          </SceneLabel>
        )}
      </>
    ),
    [s, onClick, style, onReachClick, parts, selected, shortName],
  );
  if (!isCometDrawn(pos)) return null;

  return (
    <group ref={place} {...still} position={pos}>
      {pieces}
      <CometTail pos={pos} />
    </group>
  );
});
