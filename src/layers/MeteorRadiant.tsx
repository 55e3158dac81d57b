import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import {
  AdditiveBlending,
  Color,
  DoubleSide,
  Matrix4,
  MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  Vector3,
  type InstancedMesh,
} from 'three';
import { raDecToXYZ, skyTurnRad, type MeteorShowerRecord, type Vec3 } from '../astro';
import { drawnBodyUserData, useInstancePickClick, useMarkerPickClick } from '../scene/picking';
import { labelRank } from '../scene/labelRank';
import { SceneLabel } from '../scene/SceneLabel';
import { still } from '../scene/still';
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

const lookNames = ['active', 'inactive'] as const;

export interface MeteorRadiantsProps {
  showers: readonly MeteorShowerRecord[];
  /** IAU numbers of the showers active at the simulated instant */
  active: ReadonlySet<number>;
  /** IAU number of the selected shower, if any */
  selectedNo: number | undefined;
  /** what a click on each radiant does, in the order of `showers` */
  selectors: readonly (() => void)[];
  parts: RadiantParts;
}

/**
 * The showers' radiants on the sky: each a six-pointed star of three crossed bars, larger and
 * brighter while the shower is active, with its code beside it while active or selected. Its
 * plane faces the sky group's centre, where the camera is, so it is seen and can be clicked
 * anywhere on the sky. The bars are one instanced draw per look, so forty radiants cost the
 * renderer two objects, not a hundred and twenty.
 */
export const MeteorRadiants = memo(function MeteorRadiants({
  showers,
  active,
  selectedNo,
  selectors,
  parts,
}: MeteorRadiantsProps) {
  const places = useMemo(
    () => showers.map((s) => raDecToXYZ(s.ra, s.dec, radiantRadius)),
    [showers],
  );
  // A new set each simulated second: the stars are written again only when it holds others.
  const pattern = showers.map((s) => (active.has(s.iauNo) ? '1' : '0')).join('');
  const looks = useMemo(() => {
    const on: number[] = [];
    const off: number[] = [];
    for (let k = 0; k < pattern.length; k++) (pattern[k] === '1' ? on : off).push(k);
    return { active: on, inactive: off };
  }, [pattern]);
  return (
    <>
      {lookNames.map(
        (look) =>
          looks[look].length > 0 && (
            <RadiantStars
              key={look}
              stars={looks[look]}
              places={places}
              size={radiantLooks[look].size}
              capacity={showers.length}
              material={parts[look]}
              parts={parts}
              selectors={selectors}
            />
          ),
      )}
      {showers.map((s, k) => (
        <RadiantCode
          key={s.iauNo}
          shower={s}
          pos={places[k]}
          active={pattern[k] === '1'}
          selected={s.iauNo === selectedNo}
          onSelect={selectors[k]}
        />
      ))}
    </>
  );
});

const _at = new Vector3();
const _scale = new Vector3();
const _facing = new Quaternion();
const _star = new Matrix4();
const _bar = new Matrix4();
const barTurns = barTurnsRad.map((turn) => new Matrix4().makeRotationZ(turn));

interface RadiantStarsProps {
  /** indices into the showers of the stars drawn, in instance order */
  stars: readonly number[];
  places: readonly Vec3[];
  size: number;
  /** the number of showers: the most stars there can be */
  capacity: number;
  material: MeshBasicMaterial;
  parts: RadiantParts;
  selectors: readonly (() => void)[];
}

/** The stars of one look, three bar instances each; a click on a bar selects its shower. */
function RadiantStars({
  stars,
  places,
  size,
  capacity,
  material,
  parts,
  selectors,
}: RadiantStarsProps) {
  const mesh = useRef<InstancedMesh>(null);
  useLayoutEffect(() => {
    const m = mesh.current;
    if (m === null) return;
    for (let i = 0; i < stars.length; i++) {
      const p = places[stars[i]];
      _at.set(p[0], p[1], p[2]);
      _towardCamera.copy(_at).negate().normalize();
      _facing.setFromUnitVectors(_z, _towardCamera);
      _star.compose(_at, _facing, _scale.setScalar(size));
      for (let b = 0; b < barTurns.length; b++)
        m.setMatrixAt(barTurns.length * i + b, _bar.multiplyMatrices(_star, barTurns[b]));
    }
    m.count = barTurns.length * stars.length;
    m.instanceMatrix.needsUpdate = true;
    // three computes an instanced mesh's bounding sphere once, on first use.
    m.computeBoundingSphere();
  }, [stars, places, size]);

  const onClick = useInstancePickClick(stars, selectors, barTurns.length);

  return useMemo(
    () => (
      <instancedMesh
        ref={mesh}
        {...still}
        args={[parts.bar, material, barTurns.length * capacity]}
        // drawn, so a planet's or the Sun's pick sphere in front leaves it the click
        userData={drawnBodyUserData}
        onClick={onClick}
      />
    ),
    [parts, material, capacity, onClick],
  );
}

interface RadiantCodeProps {
  shower: MeteorShowerRecord;
  pos: Vec3;
  active: boolean;
  selected: boolean;
  onSelect: () => void;
}

/** A radiant's code and pick room, while the shower is active or selected. */
const RadiantCode = memo(function RadiantCode({
  shower,
  pos,
  active,
  selected,
  onSelect,
}: RadiantCodeProps) {
  const look = active ? radiantLooks.active : radiantLooks.inactive;
  const labelStyle = useMemo(() => codeLabelStyle(active, selected), [active, selected]);
  const labelAt = useMemo(() => radiantLabelAnchor(pos, look.size), [pos, look.size]);
  const onReachClick = useMarkerPickClick(onSelect);
  if (labelStyle === null) return null;
  return (
    <>
      <MarkerReach position={pos} radius={look.size * glyphReach} onClick={onReachClick} />
      <SceneLabel
        position={labelAt}
        distanceFactor={labelDistanceFactor}
        rank={labelRank({ kind: 'marker', selected })}
      >
        <div style={labelStyle}>{shower.code}</div>
      </SceneLabel>
    </>
  );
});
