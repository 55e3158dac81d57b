import { useLayoutEffect, type RefObject } from 'react';
import type { Camera, Object3D, PerspectiveCamera, Scene } from 'three';

/**
 * Props of an object that moves only when its component renders (a body at its place for the
 * clock's second, a fixed tilt, or no transform at all): the renderer does not compose its
 * matrix every frame, and while neither it nor any object above it has moved, it multiplies none
 * for it or the still objects below it either. One whose transform props are not all defaults
 * composes its matrix after each render with `useStillMatrices`.
 */
export const still = { matrixAutoUpdate: false } as const;

// Counts every composition of a still matrix: while the count holds, no still object has moved,
// so a pass over a still view need not read the world matrices of still objects to know it.
let stillMoveCount = 0;

/**
 * Composes a still object's matrix from its position, turn and scale. Every write of a still
 * matrix goes through here, so that `stillMoves` counts it, but for a spinning body's turn with
 * nothing below it (see `useSpin`): that moves no other object, nor the body's place or size.
 */
export function composeStill(o: Object3D): void {
  o.updateMatrix();
  stillMoveCount++;
}

/** Whether the object or one above it composes its matrix every frame, rather than still. */
export function composesEveryFrame(o: Object3D): boolean {
  for (let at: Object3D | null = o; at !== null; at = at.parent)
    if (at.matrixAutoUpdate) return true;
  return false;
}

/** The count of still compositions so far: unchanged, every still object is where it was. */
export function stillMoves(): number {
  return stillMoveCount;
}

/**
 * After each commit of their component, composes the matrix of each still object given and of
 * every still object below it, whose props that render may have changed.
 */
export function useStillMatrices(...refs: RefObject<Object3D | null>[]): void {
  useLayoutEffect(() => {
    for (const ref of refs) ref.current?.traverse(composeIfStill);
  });
}

function composeIfStill(o: Object3D): void {
  if (!o.matrixAutoUpdate) composeStill(o);
}

/**
 * What a scene's matrix walk knows of the scene: the still count when it last walked every child,
 * the children with an object below them composed every frame, and whether objects have been
 * added or taken away since that list was made.
 */
interface SceneWalk {
  walkedAt: number;
  readonly live: Object3D[];
  recheck: boolean;
}

const walks = new WeakMap<Object3D, SceneWalk>();
const heard = new WeakSet<Object3D>();

/** A child added anywhere in a scene: which of its children are all still is found out again. */
function onChildAdded(event: { target: Object3D }): void {
  let root = event.target;
  while (root.parent !== null) root = root.parent;
  const walk = walks.get(root);
  if (walk !== undefined) walk.recheck = true;
}

function hear(o: Object3D): void {
  if (heard.has(o)) return;
  heard.add(o);
  o.addEventListener('childadded', onChildAdded);
}

/** Whether every object below `root` is still; each of them reports the children it gains. */
function allStillBelow(root: Object3D): boolean {
  let sealed = true;
  root.traverse((o) => {
    if (o.matrixAutoUpdate) sealed = false;
    hear(o);
  });
  return sealed;
}

function walkOf(scene: Scene): SceneWalk {
  let walk = walks.get(scene);
  if (walk === undefined) {
    const own: SceneWalk = { walkedAt: Number.NaN, live: [], recheck: true };
    hear(scene);
    // A child taken away may have been one of those walked every frame.
    scene.addEventListener('childremoved', () => {
      own.recheck = true;
    });
    walks.set(scene, own);
    walk = own;
  }
  return walk;
}

/**
 * The scene's matrix walk, run by the renderer before each draw, as three's own but for this:
 * while no still composition has happened since it last walked every child, and no object has
 * been added to the scene, it walks only the children with an object below them composed every
 * frame. Every write of a still matrix is counted (`composeStill`), or, for a spinning body's
 * turn, brings its world matrix up to date itself, so nothing below the others can have moved.
 * A still view then costs the walk a visit for each of those few children, not one an object.
 */
export function stillSceneWalk(this: Scene, force?: boolean): void {
  if (this.matrixAutoUpdate) this.updateMatrix();
  if (this.matrixWorldNeedsUpdate || force === true) {
    if (this.matrixWorldAutoUpdate) this.matrixWorld.copy(this.matrix);
    this.matrixWorldNeedsUpdate = false;
    force = true;
  }
  const walk = walkOf(this);
  const live = walk.live;
  if (force !== true && !walk.recheck && walk.walkedAt === stillMoveCount) {
    for (let i = 0; i < live.length; i++) live[i].updateMatrixWorld(false);
    return;
  }
  const children = this.children;
  if (walk.recheck) {
    walk.recheck = false;
    live.length = 0;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      child.updateMatrixWorld(force);
      if (!allStillBelow(child)) live.push(child);
    }
  } else {
    for (let i = 0; i < children.length; i++) children[i].updateMatrixWorld(force);
  }
  walk.walkedAt = stillMoveCount;
}

/**
 * The frames in a row over which a frame pass began with the same camera pose, field of view and
 * canvas height, no still composition and no commit of its own items. A still object's move
 * reaches the world matrices only in the draw after it, so once two such frames have passed,
 * every item below still objects alone was last done from its parent's current matrix, and none
 * needs reading.
 */
export class QuietFrames {
  private readonly pose = new Float64Array(9).fill(Number.NaN);
  private moves = -1;
  private commits = -1;
  private frames = 0;
  private readonly live: unknown[] = [];
  private liveFrom: readonly unknown[] | null = null;
  private liveLength = -1;
  private liveCommits = -1;

  /**
   * Once a frame, as the pass begins: whether the items below still objects alone may be left as
   * they are. `commits` counts the commits of the pass's items.
   */
  settled(camera: Camera, heightPx: number, commits: number): boolean {
    const fov = fovOf(camera);
    const moves = stillMoves();
    const quiet =
      samePose(this.pose, camera, fov, heightPx) &&
      moves === this.moves &&
      commits === this.commits;
    this.frames = quiet ? this.frames + 1 : 0;
    if (!quiet) {
      keepPose(this.pose, camera, fov, heightPx);
      this.moves = moves;
      this.commits = commits;
    }
    return this.frames >= 2;
  }

  /**
   * Over a settled frame, the items that still have work: those below an object composed every
   * frame (`isLive`). The list is made again only once the items or their commits have changed,
   * so a quiet frame visits none of the others.
   */
  liveItems<T>(items: readonly T[], isLive: (item: T) => boolean): readonly T[] {
    if (
      items !== this.liveFrom ||
      items.length !== this.liveLength ||
      this.commits !== this.liveCommits
    ) {
      this.live.length = 0;
      for (let i = 0; i < items.length; i++) if (isLive(items[i])) this.live.push(items[i]);
      this.liveFrom = items;
      this.liveLength = items.length;
      this.liveCommits = this.commits;
    }
    return this.live as T[];
  }
}

/** A perspective camera's field of view, degrees; 0 for any other. */
export function fovOf(camera: Camera): number {
  return 'isPerspectiveCamera' in camera && camera.isPerspectiveCamera === true
    ? (camera as PerspectiveCamera).fov
    : 0;
}

/** Whether `last` holds this pose of the camera, field of view and canvas height. */
export function samePose(
  last: Float64Array,
  camera: Camera,
  fov: number,
  heightPx: number,
): boolean {
  // A camera in the graph (the immersive rig's) moves with its parents: never the same.
  if (camera.parent !== null) return false;
  if (last[0] !== fov || last[1] !== heightPx) return false;
  const p = camera.position;
  const q = camera.quaternion;
  if (last[2] !== p.x || last[3] !== p.y || last[4] !== p.z) return false;
  return last[5] === q.x && last[6] === q.y && last[7] === q.z && last[8] === q.w;
}

export function keepPose(last: Float64Array, camera: Camera, fov: number, heightPx: number): void {
  const p = camera.position;
  const q = camera.quaternion;
  last[0] = fov;
  last[1] = heightPx;
  last[2] = p.x;
  last[3] = p.y;
  last[4] = p.z;
  last[5] = q.x;
  last[6] = q.y;
  last[7] = q.z;
  last[8] = q.w;
}

/**
 * A camera's world and projection matrices and the canvas's size, as a pass last kept them: the
 * same again, the view has not changed.
 */
export class SeenView {
  private readonly matrices = new Float64Array(32).fill(Number.NaN);
  private widthPx = Number.NaN;
  private heightPx = Number.NaN;

  same(camera: Camera, widthPx: number, heightPx: number): boolean {
    if (widthPx !== this.widthPx || heightPx !== this.heightPx) return false;
    const seen = this.matrices;
    const w = camera.matrixWorld.elements;
    const p = camera.projectionMatrix.elements;
    for (let i = 0; i < 16; i++) if (seen[i] !== w[i] || seen[16 + i] !== p[i]) return false;
    return true;
  }

  keep(camera: Camera, widthPx: number, heightPx: number): void {
    this.matrices.set(camera.matrixWorld.elements);
    this.matrices.set(camera.projectionMatrix.elements, 16);
    this.widthPx = widthPx;
    this.heightPx = heightPx;
  }
}
