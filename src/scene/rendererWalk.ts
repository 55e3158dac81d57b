import { useLayoutEffect, useRef, type RefObject } from 'react';
import { Mesh, type Intersection, type Object3D, type Raycaster } from 'three';

/**
 * Takes an object out of its parent's list of children and keeps its link to the parent: the
 * renderer's walks over the scene (matrices, then what to draw) visit every child, hidden or not,
 * and an object that is never drawn (a label's anchor, a pick sphere) costs them a visit each
 * frame for nothing. The reconciler's removal of a child not listed does nothing; a move that
 * lists it again costs only the visits.
 */
export function leaveRendererWalk(object: Object3D): void {
  const parent = object.parent;
  if (parent === null) return;
  const i = parent.children.indexOf(object);
  if (i >= 0) parent.children.splice(i, 1);
}

/**
 * The objects pointer rays must still find below a parent although they left the renderer's
 * walk. The page's pointer events test each object with handlers directly, but the immersive
 * pointers walk the scene, through a parent's `interactableDescendants` where it has them in
 * place of its children: the list is its children and these, kept without allocating while
 * neither changes.
 */
interface RayOnly {
  readonly objects: Object3D[];
  /** the children `list` was made from */
  readonly seen: Object3D[];
  readonly list: Object3D[];
}

const rayOnlyByParent = new WeakMap<Object3D, RayOnly>();

function descendantsFor(parent: Object3D, own: RayOnly): Object3D[] {
  const children = parent.children;
  const seen = own.seen;
  let same = seen.length === children.length;
  for (let i = 0; same && i < children.length; i++) same = seen[i] === children[i];
  if (same) return own.list;
  seen.length = 0;
  seen.push(...children);
  own.list.length = 0;
  own.list.push(...children);
  // One listed again by a move is walked as a child.
  for (const o of own.objects) if (!children.includes(o)) own.list.push(o);
  return own.list;
}

/**
 * One getter for every parent: an accessor of a function of its own on each would give each
 * parent a shape of its own, and the engine keeps such objects as dictionaries, slow to read for
 * the renderer's walks that visit them every frame.
 */
const rayOnlyDescendants: PropertyDescriptor = {
  configurable: true,
  get(this: Object3D): Object3D[] {
    const own = rayOnlyByParent.get(this);
    return own === undefined ? this.children : descendantsFor(this, own);
  },
};

function listForRays(parent: Object3D, object: Object3D): void {
  let own = rayOnlyByParent.get(parent);
  if (own === undefined) {
    own = { objects: [], seen: [], list: [] };
    rayOnlyByParent.set(parent, own);
    Object.defineProperty(parent, 'interactableDescendants', rayOnlyDescendants);
  }
  own.objects.push(object);
  own.seen.length = 0;
}

function unlistForRays(parent: Object3D, object: Object3D): void {
  const own = rayOnlyByParent.get(parent);
  if (own === undefined) return;
  const i = own.objects.indexOf(object);
  if (i >= 0) own.objects.splice(i, 1);
  own.seen.length = 0;
  if (own.objects.length > 0) return;
  rayOnlyByParent.delete(parent);
  Reflect.deleteProperty(parent, 'interactableDescendants');
}

/**
 * Takes a pick object (hidden: it is only ever hit, never drawn) out of the renderer's walks and
 * keeps it where every pointer ray looks. The renderer no longer brings its world matrix up to
 * date: its raycast must (`pickRaycast`, or one of its own).
 *
 * Only an object with handlers of its own may leave (`off`): the page's events cast their rays
 * at each object with handlers and its children, so one that leaves a parent holding the handler
 * would no longer be hit. Immersive pointers reach it only through a parent that keeps a child in
 * the walk, as a body's own mesh.
 */
export function usePickOffWalk(ref: RefObject<Object3D | null>, off = true): void {
  const held = useRef<{ object: Object3D; parent: Object3D } | null>(null);
  // After each commit: the object may have come, gone or been made anew, or come back.
  useLayoutEffect(() => {
    const object = off ? ref.current : null;
    const was = held.current;
    if (was !== null && was.object === object) return;
    if (was !== null) {
      unlistForRays(was.parent, was.object);
      // Still mounted there, it is walked as a child again. (An unmounted one keeps its link to
      // the parent it was never listed in: it must not come back.)
      const kept = ref.current === was.object && was.object.parent === was.parent;
      if (kept && !was.parent.children.includes(was.object)) was.parent.children.push(was.object);
    }
    held.current = null;
    const parent = object?.parent;
    if (object == null || parent == null) return;
    leaveRendererWalk(object);
    listForRays(parent, object);
    held.current = { object, parent };
  });
  useLayoutEffect(
    () => () => {
      const was = held.current;
      if (was !== null) unlistForRays(was.parent, was.object);
      held.current = null;
    },
    [],
  );
}

/** A pick mesh's raycast off the renderer's walk: its world matrix is brought up to date first. */
export function pickRaycast(this: Mesh, raycaster: Raycaster, hits: Intersection[]): void {
  this.updateWorldMatrix(true, false);
  Mesh.prototype.raycast.call(this, raycaster, hits);
}
