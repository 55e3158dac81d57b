import { createXRStore, type XRStore } from '@react-three/xr';

/**
 * The session store's options. Immersive viewing needs the floor-level space and the four input
 * kinds; everything else the binding would ask for by default (anchors, layers, mesh and plane
 * detection, hit tests, a page overlay, an offered AR session) is switched off. The emulator is
 * stubbed out of the bundle, so it must never be asked for.
 */
export const xrStoreOptions = {
  controller: true,
  hand: true,
  transientPointer: true,
  gaze: true,
  emulate: false,
  offerSession: 'immersive-vr',
  frameRate: 'high',
  anchors: false,
  layers: false,
  meshDetection: false,
  planeDetection: false,
  hitTest: false,
  domOverlay: false,
  bodyTracking: false,
  depthSensing: false,
} as const;

/** Where the user's floor point stands: the camera position of the "Inner" preset. */
export const xrOriginPosition: readonly [number, number, number] = [0, 3, 4];

let store: XRStore | null = null;

/** The one store of the page, created on first use and kept for the page's life. */
export function xrSessionStore(): XRStore {
  store ??= createXRStore(xrStoreOptions);
  return store;
}
