import { memo, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import {
  AdditiveBlending,
  DoubleSide,
  Matrix4,
  PlaneGeometry,
  Quaternion,
  Vector3,
  type Mesh,
} from 'three';
import type { ReadonlyVec3 } from '../astro';
import { useFramePass, type FramePass } from '../scene/framePass';
import {
  composesEveryFrame,
  composeStill,
  QuietFrames,
  still,
  useStillMatrices,
} from '../scene/still';
import { cometColor, cometTailShape, tailWidth, type CometTailShape } from './comets';

/** A unit square in its x-y plane: x becomes the tail's width, y its length. */
export const tailGeometry = new PlaneGeometry(1, 1);

const _cam = new Vector3();
const _axis = new Vector3();
const _across = new Vector3();
const _normal = new Vector3();
const _basis = new Matrix4();
const _turn = new Quaternion();

// The inverse of the last parent frame a strip was turned in. A layer's strips share their parent,
// so a new second's turns invert it once rather than once a strip.
const _inverse = new Matrix4();
const _inverted = new Float64Array(16).fill(Number.NaN);

function inverseOf(place: ArrayLike<number>): Matrix4 {
  let same = true;
  for (let i = 0; same && i < 16; i++) same = _inverted[i] === place[i];
  if (!same) {
    for (let i = 0; i < 16; i++) _inverted[i] = place[i];
    _inverse.fromArray(place).invert();
  }
  return _inverse;
}

export interface CometTailProps {
  /** the comet's heliocentric position, AU */
  pos: ReadonlyVec3;
}

/**
 * A faint strip from the comet away from the Sun, drawn within 5 AU, placed in the frame the
 * comet's pieces share.
 */
export const CometTail = memo(function CometTail({ pos }: CometTailProps) {
  const shape = cometTailShape(pos);
  return shape && <TailStrip shape={shape} from={pos} />;
});

interface Strip {
  readonly mesh: RefObject<Mesh | null>;
  /**
   * The camera's place and the parent's world matrix the last turn was made for; a commit may
   * have changed the strip, so the next frame turns it anew.
   */
  readonly seen: RefObject<Float64Array | null>;
  /** the tail's direction as last drawn, in the parent's frame */
  readonly dir: RefObject<readonly number[]>;
  /** whether the parent or one above it composes its matrix every frame; null until asked */
  readonly live: RefObject<boolean | null>;
}

// Whether every strip below still objects alone was turned for the camera's place and its
// parent's current matrix.
const quiet = new QuietFrames();
let stripCommits = 0;

function isLive(strip: Strip): boolean {
  const parent = strip.mesh.current?.parent;
  return parent != null && (strip.live.current ??= composesEveryFrame(parent));
}

/** Every tail of a canvas turned to the camera in one frame callback. */
const stripPass: FramePass<Strip> = {
  priority: 0,
  // Once settled, only the strips below an object composed every frame are visited.
  begin: ({ camera, size }, items) =>
    quiet.settled(camera, size.height, stripCommits) ? quiet.liveItems(items, isLive) : true,
  run: (strip, { camera }) => {
    const m = strip.mesh.current;
    if (m === null || m.parent === null) return;
    // Over a still view the turn is the same: not even the parent's frame is inverted again.
    const last = (strip.seen.current ??= new Float64Array(19).fill(Number.NaN));
    const eye = camera.matrixWorld.elements;
    const place = m.parent.matrixWorld.elements;
    let same = last[0] === eye[12] && last[1] === eye[13] && last[2] === eye[14];
    for (let i = 0; same && i < 16; i++) same = last[3 + i] === place[i];
    if (same) return;
    last[0] = eye[12];
    last[1] = eye[13];
    last[2] = eye[14];
    for (let i = 0; i < 16; i++) last[3 + i] = place[i];
    // Everything in the parent's frame: the axis from the comet, the camera seen from the strip.
    const dir = strip.dir.current;
    _axis.set(dir[0], dir[1], dir[2]);
    // The parent's frame as it is now (a commit may have moved it since the last draw).
    m.parent.updateWorldMatrix(true, false);
    _cam.setFromMatrixPosition(camera.matrixWorld).applyMatrix4(inverseOf(place)).sub(m.position);
    _across.crossVectors(_axis, _cam);
    // The camera on the tail's own line: any turn shows it edge-on, keep the last one.
    if (_across.lengthSq() < 1e-24) return;
    _across.normalize();
    _normal.crossVectors(_across, _axis);
    _turn.setFromRotationMatrix(_basis.makeBasis(_across, _axis, _normal));
    if (_turn.equals(m.quaternion)) return;
    m.quaternion.copy(_turn);
    composeStill(m);
  },
};

/** The drawn strip: it turns about its own long axis to show its face to the camera. */
function TailStrip({ shape, from }: { shape: CometTailShape; from: ReadonlyVec3 }) {
  const { dir, length, opacity } = shape;
  const mesh = useRef<Mesh>(null);
  useStillMatrices(mesh);
  const seen = useRef<Float64Array | null>(null);
  const drawnDir = useRef<readonly number[]>(dir);
  const live = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    drawnDir.current = dir;
    if (seen.current !== null) seen.current[0] = Number.NaN;
    live.current = null;
    stripCommits++;
  });
  const strip = useMemo<Strip>(() => ({ mesh, seen, dir: drawnDir, live }), []);
  useFramePass(stripPass, strip);

  return (
    <mesh
      ref={mesh}
      {...still}
      geometry={tailGeometry}
      position={[
        from[0] + (dir[0] * length) / 2,
        from[1] + (dir[1] * length) / 2,
        from[2] + (dir[2] * length) / 2,
      ]}
      quaternion={tailTurn(dir)}
      scale={[tailWidth, length, 1]}
    >
      <meshBasicMaterial
        color={cometColor}
        transparent
        opacity={opacity}
        side={DoubleSide}
        // flat: one pass shows both faces (see DistanceRings)
        forceSinglePass
        blending={AdditiveBlending}
        depthWrite={false}
      />
    </mesh>
  );
}

const _up = new Vector3(0, 1, 0);
const _dir = new Vector3();

/** The turn that lays the strip's long side along `dir`; the frame loop then turns it about it. */
function tailTurn(dir: readonly [number, number, number]) {
  return new Quaternion().setFromUnitVectors(_up, _dir.set(dir[0], dir[1], dir[2]));
}
