import type { Camera, Scene, WebGLRenderer } from 'three';

/**
 * Work a canvas does just before each draw of its scene: after every frame callback has moved
 * things and the renderer has brought the world matrices and the camera up to date, so it sees
 * them as they are drawn, with the camera the draw uses.
 */
export interface BeforeDraw {
  /** lower runs first */
  readonly order: number;
  readonly run: (renderer: WebGLRenderer, camera: Camera) => void;
}

interface Hooks {
  readonly list: BeforeDraw[];
  readonly hook: (renderer: WebGLRenderer, scene: Scene, camera: Camera) => void;
  scene: Scene | null;
}

const hooksByStore = new WeakMap<object, Hooks>();

function hooksOf(store: object): Hooks {
  let own = hooksByStore.get(store);
  if (own === undefined) {
    const list: BeforeDraw[] = [];
    own = {
      list,
      hook: (renderer, _scene, camera) => {
        for (let i = 0; i < list.length; i++) list[i].run(renderer, camera);
      },
      scene: null,
    };
    hooksByStore.set(store, own);
  }
  return own;
}

/**
 * Lists `work` for the draws of `scene` (the scene of the canvas `store` belongs to) and returns
 * its removal. The scene's hook is set only while some work is listed.
 */
export function addBeforeDraw(store: object, scene: Scene, work: BeforeDraw): () => void {
  const own = hooksOf(store);
  let at = own.list.length;
  while (at > 0 && own.list[at - 1].order > work.order) at--;
  own.list.splice(at, 0, work);
  if (own.scene === null) {
    scene.onBeforeRender = own.hook;
    own.scene = scene;
  }
  return () => {
    const i = own.list.indexOf(work);
    if (i < 0) return;
    own.list.splice(i, 1);
    const listed = own.scene;
    if (own.list.length > 0 || listed === null) return;
    // The scene's own (empty) hook again.
    if (listed.onBeforeRender === own.hook) Reflect.deleteProperty(listed, 'onBeforeRender');
    own.scene = null;
  };
}

/** Run first: what moves objects, so that later work reads them where they are drawn. */
export const beforeDrawMoves = 0;
/** Run after the moves: what reads the drawn scene (the labels). */
export const beforeDrawReads = 1;
