import { useLayoutEffect, type RefObject } from 'react';
import { useStore, type RenderCallback } from '@react-three/fiber';
import type { Camera, Mesh, Object3D, WebGLRenderer } from 'three';
import { addBeforeDraw, beforeDrawMoves, type BeforeDraw } from './beforeDraw';
import { composeStill, SeenView, stillMoves } from './still';

/**
 * A body drawn smaller than this radius (device pixels) or behind the camera is not turned: no
 * pixel of it would change. It turns again, to the angle it would have had, once it is drawn.
 */
export const minTurnedRadiusPx = 1;
/**
 * Nor is a body turned until the turn since its last would move its rim by this much (device
 * pixels): at a few pixels across, a body's frame-to-frame turn moves no pixel visibly, and it
 * then turns every few frames to the angle of its time, not every frame.
 */
export const minTurnMovePx = 0.1;

interface Spinner {
  readonly ref: RefObject<Object3D | null>;
  readonly radPerSec: number;
  /** the canvas's spin time when it started turning */
  readonly startSec: number;
  /** the angle last set; NaN before the first turn */
  turnedRad: number;
  /** the spin time by which it is due a turn, over the view and bodies last judged */
  dueSec: number;
  /** the geometry whose bounding radius is kept, so a frame reads neither again */
  geometry: Mesh['geometry'] | undefined;
  radius: number;
  /** the object last seen and its world matrix's elements, which it keeps for its whole life */
  seen: Object3D | null;
  world: ArrayLike<number>;
}

/** Every spinning object of one canvas, turned in one pass rather than one callback each. */
interface Spins {
  readonly list: Spinner[];
  /** frame time summed over the canvas's frames, so bodies turn while the clock pauses */
  spinSec: number;
  readonly frame: RefObject<RenderCallback>;
  readonly draw: BeforeDraw;
  stop: (() => void) | null;
  /** the spin time by which some body is due a turn, over the view and bodies last judged */
  dueSec: number;
  readonly seenView: SeenView;
  seenMoves: number;
}

const spinsByStore = new WeakMap<object, Spins>();

/**
 * The least turn, in radians from its last, that a body about to be drawn from a camera whose
 * view matrix (world to camera) has elements `v`, with world matrix elements `e`, is to take:
 * Infinity while it lies behind the camera or shows a radius under `minTurnedRadiusPx`, else the
 * turn that moves its rim by `minTurnMovePx` (0 with the camera inside it). `radius` is its
 * geometry's, about its origin (Infinity: no geometry, always turned); `pxPerRadian` is the
 * projection's scale at the canvas's centre. No work or memory read beyond this: it runs for
 * every body whenever the view or a still object moves.
 */
function leastTurnRad(
  e: ArrayLike<number>,
  radius: number,
  v: ArrayLike<number>,
  pxPerRadian: number,
): number {
  if (radius === Infinity) return 0;
  const scaleSq = Math.max(
    e[0] * e[0] + e[1] * e[1] + e[2] * e[2],
    e[4] * e[4] + e[5] * e[5] + e[6] * e[6],
    e[8] * e[8] + e[9] * e[9] + e[10] * e[10],
  );
  const rSq = radius * radius * scaleSq;
  // Its centre in the camera's frame, where the view runs along -z.
  const x = e[12];
  const y = e[13];
  const z = e[14];
  const vz = v[2] * x + v[6] * y + v[10] * z + v[14];
  if (vz > 0 && vz * vz > rSq) return Infinity;
  const vx = v[0] * x + v[4] * y + v[8] * z + v[12];
  const vy = v[1] * x + v[5] * y + v[9] * z + v[13];
  const dSq = vx * vx + vy * vy + vz * vz;
  if (dSq <= rSq) return 0;
  // The angle it spans (r / d) times the pixels per radian: its drawn radius, squared.
  const drawnSq = (rSq * pxPerRadian * pxPerRadian) / dSq;
  if (drawnSq < minTurnedRadiusPx * minTurnedRadiusPx) return Infinity;
  return minTurnMovePx / Math.sqrt(drawnSq);
}

/** The radius of the object's geometry about its origin, kept with the spinner; Infinity without. */
function boundingRadius(s: Spinner, obj: Object3D): number {
  const geometry = (obj as Mesh).geometry;
  if (geometry !== s.geometry) {
    s.geometry = geometry;
    if (geometry === undefined) s.radius = Infinity;
    else {
      if (geometry.boundingSphere === null) geometry.computeBoundingSphere();
      s.radius = geometry.boundingSphere!.radius;
    }
  }
  return s.radius;
}

function spinsOf(store: ReturnType<typeof useStore>): Spins {
  let own = spinsByStore.get(store);
  if (own === undefined) {
    const list: Spinner[] = [];
    const spins: Spins = {
      list,
      spinSec: 0,
      frame: {
        current: (_, deltaSec) => {
          spins.spinSec += deltaSec;
        },
      },
      draw: {
        order: beforeDrawMoves,
        run: (renderer: WebGLRenderer, camera: Camera) => {
          // Only a single perspective view is judged; an immersive view turns everything.
          const judged = !renderer.xr.isPresenting && camera.projectionMatrix.elements[11] === -1;
          const ratio = renderer.getPixelRatio();
          const { width, height } = store.getState().size;
          // Over a still view of still bodies, no body is due a turn before its own due time,
          // which a turn leaves as it was: a turn moves neither its place nor its size.
          const quiet =
            judged &&
            stillMoves() === spins.seenMoves &&
            spins.seenView.same(camera, width * ratio, height * ratio);
          if (quiet && spins.spinSec < spins.dueSec) return;
          // 1 / tan(half the vertical field of view) times half the canvas's height.
          const pxPerRadian = (camera.projectionMatrix.elements[5] * height * ratio) / 2;
          const view = camera.matrixWorldInverse.elements;
          let dueSec = Infinity;
          for (let i = 0; i < list.length; i++) {
            const s = list[i];
            if (quiet && spins.spinSec < s.dueSec) {
              if (s.dueSec < dueSec) dueSec = s.dueSec;
              continue;
            }
            s.dueSec = Infinity;
            const obj = s.ref.current;
            if (obj === null) continue;
            if (s.seen !== obj) {
              s.seen = obj;
              s.world = obj.matrixWorld.elements;
            }
            const least = judged
              ? leastTurnRad(s.world, boundingRadius(s, obj), view, pxPerRadian)
              : 0;
            if (least === Infinity || s.radPerSec === 0) continue;
            const rad = s.radPerSec * (spins.spinSec - s.startSec);
            // The first turn (from NaN) is taken as soon as the body shows.
            if (!(Math.abs(rad - s.turnedRad) < least) && s.turnedRad !== rad) {
              s.turnedRad = rad;
              obj.rotation.y = rad;
              // Its matrix is still between turns; the renderer has composed the others already.
              // A turn of a body with nothing below it moves no other object: not counted.
              if (obj.children.length > 0) composeStill(obj);
              else obj.updateMatrix();
              obj.updateMatrixWorld();
            }
            // When the turn since its last reaches the least.
            const due = s.startSec + s.turnedRad / s.radPerSec + least / Math.abs(s.radPerSec);
            s.dueSec = due;
            if (due < dueSec) dueSec = due;
          }
          spins.dueSec = dueSec;
          spins.seenMoves = stillMoves();
          spins.seenView.keep(camera, width * ratio, height * ratio);
        },
      },
      stop: null,
      dueSec: -Infinity,
      seenView: new SeenView(),
      seenMoves: -1,
    };
    own = spins;
    spinsByStore.set(store, own);
  }
  return own;
}

/**
 * Turns an object about scene +Y on frame time, so it keeps turning while the clock pauses; its
 * angle counts from when it started. The object takes the `still` props: it is composed only
 * when turned.
 */
export function useSpin(ref: RefObject<Object3D | null>, radPerSec: number): void {
  const store = useStore();
  useLayoutEffect(() => {
    const own = spinsOf(store);
    const spinner: Spinner = {
      ref,
      radPerSec,
      startSec: own.spinSec,
      turnedRad: Number.NaN,
      dueSec: -Infinity,
      geometry: undefined,
      radius: Infinity,
      seen: null,
      world: [],
    };
    own.list.push(spinner);
    // Judged in the next draw, whatever the view.
    own.dueSec = -Infinity;
    if (own.stop === null) {
      const unsubscribe = store.getState().internal.subscribe(own.frame, 0, store);
      const unlist = addBeforeDraw(store, store.getState().scene, own.draw);
      own.stop = () => {
        unsubscribe();
        unlist();
      };
    }
    return () => {
      own.list.splice(own.list.indexOf(spinner), 1);
      if (own.list.length > 0 || own.stop === null) return;
      own.stop();
      own.stop = null;
    };
  }, [store, ref, radPerSec]);
}
