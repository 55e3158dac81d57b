import { memo, useMemo, useRef, type CSSProperties } from 'react';
import type { ThreeEvent } from '@react-three/fiber';
import {
  AdditiveBlending,
  Color,
  DoubleSide,
  MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  Vector3,
  type Group,
} from 'three';
import { raDecToXYZ, skyTurnRad, type MeteorShowerRecord, type Vec3 } from '../astro';
import { drawnBodyUserData, useMarkerPickClick } from '../scene/picking';
import { labelRank } from '../scene/labelRank';
import { SceneLabel } from '../scene/SceneLabel';
import { still, useStillMatrices } from '../scene/still';
import { MarkerReach } from './MarkerReach';
import {
  meteorShowerColor,
  radiantBarHeight,
  radiantBarWidth,
  radiantLabelLook,
  radiantLooks,
  radiantRadius,
} from './meteorShowers';

/** One geometry and two materials shared by every radiant of the layer. */
export interface RadiantParts {
  /** one bar of the star at size 1, in its x-y plane */
  readonly bar: PlaneGeometry;
  readonly active: MeshBasicMaterial;
  readonly inactive: MeshBasicMaterial;
}

function radiantMaterial(opacity: number): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color: new Color(meteorShowerColor),
    transparent: true,
    opacity,
    side: DoubleSide,
    // Flat: one pass shows both faces (see DistanceRings).
    forceSinglePass: true,
    blending: AdditiveBlending,
    depthWrite: false,
    // the shower colour as it is on screen
    toneMapped: false,
  });
}

export function createRadiantParts(): RadiantParts {
  return {
    bar: new PlaneGeometry(radiantBarWidth, radiantBarHeight),
    active: radiantMaterial(radiantLooks.active.opacity),
    inactive: radiantMaterial(radiantLooks.inactive.opacity),
  };
}

export function disposeRadiantParts(parts: RadiantParts): void {
  parts.bar.dispose();
  parts.active.dispose();
  parts.inactive.dispose();
}

const barTurnsRad = [0, Math.PI / 3, (2 * Math.PI) / 3] as const;

const labelDistanceFactor = 80;

const labelBase: CSSProperties = {
  // The anchor lies below the glyph; the code hangs from it, clear of the glyph at any scale.
  transform: 'translateY(50%)',
  color: meteorShowerColor,
  fontFamily: "'Cormorant Garamond', serif",
  textShadow: '0 0 8px rgba(255,187,51,0.4)',
  whiteSpace: 'nowrap',
  userSelect: 'none',
};

function codeLabelStyle(active: boolean, selected: boolean): CSSProperties | null {
  const look = radiantLabelLook(active, selected);
  if (look === null) return null;
  return {
    ...labelBase,
    fontSize: `${look.fontSizePx}px`,
    fontWeight: look.fontWeight,
    opacity: look.opacity,
  };
}

const _towardCamera = new Vector3();
const _z = new Vector3(0, 0, 1);

/** From the glyph's centre to its farthest corner, at size 1. */
const glyphReach = 0.5 * Math.hypot(radiantBarWidth, radiantBarHeight);
/** Gap between the glyph's reach and the code's anchor, at size 1. */
const labelGap = 0.25;

// The scene's down (the camera's up is the scene's +y) in the sky frame, which the sky group
// turns by the sky turn about x.
const skyDown = new Vector3(0, -1, 0).applyAxisAngle(new Vector3(1, 0, 0), -skyTurnRad);

/**
 * Where a radiant's code hangs: below the glyph of size `size` at `pos`, across the line of
 * sight from the sky's centre, beyond the glyph's reach.
 */
export function radiantLabelAnchor(pos: readonly number[], size: number): Vec3 {
  const n = new Vector3(pos[0], pos[1], pos[2]).normalize();
  const down = skyDown.clone().addScaledVector(n, -skyDown.dot(n));
  // Straight up or down the sky any direction across the line of sight will do.
  if (down.lengthSq() < 1e-6) down.set(1, 0, 0).addScaledVector(n, -n.x);
  down.normalize().multiplyScalar(size * (glyphReach + labelGap));
  return [pos[0] + down.x, pos[1] + down.y, pos[2] + down.z];
}

export interface MeteorRadiantProps {
  shower: MeteorShowerRecord;
  active: boolean;
  selected: boolean;
  onSelect: () => void;
  parts: RadiantParts;
}

/**
 * A shower's radiant on the sky: a six-pointed star of three crossed bars, larger and brighter
 * while the shower is active, with its code beside it while active or selected. Its plane faces
 * the sky group's centre, where the camera is, so it is seen and can be clicked anywhere on the
 * sky.
 */
export const MeteorRadiant = memo(function MeteorRadiant({
  shower,
  active,
  selected,
  onSelect,
  parts,
}: MeteorRadiantProps) {
  const { ra, dec } = shower;
  const pos = useMemo(() => raDecToXYZ(ra, dec, radiantRadius), [ra, dec]);
  const facing = useMemo(() => {
    _towardCamera.set(-pos[0], -pos[1], -pos[2]).normalize();
    return new Quaternion().setFromUnitVectors(_z, _towardCamera);
  }, [pos]);
  const look = active ? radiantLooks.active : radiantLooks.inactive;
  const material = active ? parts.active : parts.inactive;
  const labelStyle = useMemo(() => codeLabelStyle(active, selected), [active, selected]);
  const labelAt = useMemo(() => radiantLabelAnchor(pos, look.size), [pos, look.size]);

  const onClick = (e: ThreeEvent<MouseEvent>) => {
    e.stopPropagation();
    onSelect();
  };
  const onReachClick = useMarkerPickClick(onSelect);
  const glyph = useRef<Group>(null);
  useStillMatrices(glyph);

  return (
    <>
      <group
        ref={glyph}
        {...still}
        position={pos}
        quaternion={facing}
        scale={look.size}
        onClick={onClick}
      >
        {barTurnsRad.map((turn) => (
          <mesh
            key={turn}
            {...still}
            geometry={parts.bar}
            material={material}
            rotation-z={turn}
            // drawn, so a planet's or the Sun's pick sphere in front leaves it the click
            userData={drawnBodyUserData}
          />
        ))}
      </group>
      {labelStyle && (
        <MarkerReach position={pos} radius={look.size * glyphReach} onClick={onReachClick} />
      )}
      {labelStyle && (
        <SceneLabel
          position={labelAt}
          distanceFactor={labelDistanceFactor}
          rank={labelRank({ kind: 'marker', selected })}
        >
          <div style={labelStyle}>{shower.code}</div>
        </SceneLabel>
      )}
    </>
  );
});
