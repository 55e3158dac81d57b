import { useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { Quaternion, Vector3, type Camera, type Group } from 'three';
import type { ReadonlyVec3 } from '../astro';
import { useFramePass, type FramePass } from '../scene/framePass';
import {
  composesEveryFrame,
  composeStill,
  fovOf,
  keepPose,
  QuietFrames,
  samePose,
  still,
  useStillMatrices,
} from '../scene/still';
import { markerFloorPx, screenFloorScale } from './deepSpace';

const _parentTurn = new Quaternion();
const _turn = new Quaternion();
const _here = new Vector3();
const _parentAt = new Vector3();
const _scale = new Vector3();

/** Whether `last` holds this pose and, after it, the holder's parent's world matrix. */
function sameView(
  last: Float64Array,
  camera: Camera,
  fov: number,
  heightPx: number,
  parent: ArrayLike<number>,
): boolean {
  if (!samePose(last, camera, fov, heightPx)) return false;
  for (let i = 0; i < 16; i++) if (last[9 + i] !== parent[i]) return false;
  return true;
}

function keepView(
  last: Float64Array,
  camera: Camera,
  fov: number,
  heightPx: number,
  parent: ArrayLike<number>,
): void {
  keepPose(last, camera, fov, heightPx);
  for (let i = 0; i < 16; i++) last[9 + i] = parent[i];
}

interface Facing {
  readonly holder: RefObject<Group | null>;
  /**
   * What the last turn was made for: the camera's pose, field of view and canvas height, and the
   * parent's world matrix. A commit may have moved the holder: the next frame turns anew.
   */
  readonly seen: RefObject<Float64Array | null>;
  readonly floorSizeUnits: number;
  /** whether the parent or one above it composes its matrix every frame; null until asked */
  readonly live: RefObject<boolean | null>;
}

// The camera as every holder sees it this frame, read once by the pass.
const view = { fov: 0, heightPx: 0 };
const _cameraTurn = new Quaternion();
const _cameraAt = new Vector3();
let _eye: Vector3 = _cameraAt;

// Whether every holder below still objects alone was turned from its parent's current matrix.
const quiet = new QuietFrames();
let holderCommits = 0;

function isLive(f: Facing): boolean {
  const parent = f.holder.current?.parent;
  return parent != null && (f.live.current ??= composesEveryFrame(parent));
}

/** Every holder of a canvas turned in one frame callback. */
const facingPass: FramePass<Facing> = {
  priority: 0,
  begin: ({ camera, size }, items) => {
    // Once settled, only the holders below an object composed every frame are visited.
    const some = quiet.settled(camera, size.height, holderCommits)
      ? quiet.liveItems(items, isLive)
      : items;
    if (some.length === 0) return false;
    view.fov = fovOf(camera);
    view.heightPx = size.height;
    // A camera outside the scene graph is posed by its own position and turn.
    if (camera.parent === null) {
      _cameraTurn.copy(camera.quaternion);
      _eye = camera.position;
    } else {
      camera.updateWorldMatrix(true, false);
      camera.matrixWorld.decompose(_cameraAt, _cameraTurn, _scale);
      _eye = _cameraAt;
    }
    return some;
  },
  run: (f, { camera }) => {
    const g = f.holder.current;
    const parent = g?.parent;
    if (g == null || parent == null) return;
    const { fov, heightPx } = view;
    // Over a still view nothing is read again. The parent's world matrix is the one the last draw
    // composed: a parent moved without a commit here turns the holder one frame late.
    const last = (f.seen.current ??= new Float64Array(25).fill(Number.NaN));
    if (sameView(last, camera, fov, heightPx, parent.matrixWorld.elements)) return;
    // Each world matrix brought up to date once and read once: the getWorld* calls would each
    // walk the chain to the root again.
    parent.updateWorldMatrix(true, false);
    parent.matrixWorld.decompose(_parentAt, _parentTurn, _scale);
    _here.copy(g.position).applyMatrix4(parent.matrixWorld);
    _turn.copy(_cameraTurn).premultiply(_parentTurn.invert());
    const d = _here.distanceTo(_eye);
    const s = screenFloorScale(f.floorSizeUnits, markerFloorPx, d, fov, heightPx);
    keepView(last, camera, fov, heightPx, parent.matrixWorld.elements);
    // Written and composed only when changed: each write of a turn also recomputes its Euler
    // angles.
    const q = g.quaternion;
    if (q.equals(_turn) && g.scale.x === s && g.scale.y === s && g.scale.z === s) return;
    q.copy(_turn);
    g.scale.setScalar(s);
    composeStill(g);
  },
};

export interface CameraFacingProps {
  position: ReadonlyVec3;
  /**
   * Size of the content's pick square, scene units: the content is scaled up so that the square
   * keeps `markerFloorPx` on screen.
   */
  floorSizeUnits: number;
  children: ReactNode;
}

/**
 * A holder whose content takes the camera's world orientation every frame (no axis locked), so
 * flat glows, glyphs and pick squares are never seen edge-on, and which keeps that content a
 * usable size on screen from far away. drei's Billboard does the turn but allocates in its frame
 * callback and cannot hold a size, so this does both in one allocation-free pass.
 */
export function CameraFacing({ position, floorSizeUnits, children }: CameraFacingProps) {
  // One holder, placed, turned and scaled here: its matrix is composed only when one changes.
  const holder = useRef<Group>(null);
  const seen = useRef<Float64Array | null>(null);
  const live = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const g = holder.current;
    if (g !== null && !g.position.equals(_here.set(position[0], position[1], position[2]))) {
      g.position.copy(_here);
      composeStill(g);
    }
    if (seen.current !== null) seen.current[0] = Number.NaN;
    live.current = null;
    holderCommits++;
  });
  // Its content moves only when the owner renders, which renders this holder too.
  useStillMatrices(holder);
  const facing = useMemo<Facing>(() => ({ holder, seen, floorSizeUnits, live }), [floorSizeUnits]);
  useFramePass(facingPass, facing);
  return (
    <group ref={holder} {...still}>
      {children}
    </group>
  );
}
