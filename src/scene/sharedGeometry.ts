import { PlaneGeometry, SphereGeometry, type BufferGeometry } from 'three';

const shared = new Map<string, BufferGeometry>();

function sharedOf<G extends BufferGeometry>(key: string, make: () => G): G {
  let geometry = shared.get(key) as G | undefined;
  if (geometry === undefined) shared.set(key, (geometry = make()));
  return geometry;
}

/**
 * One sphere of this shape for every mesh that asks for it, kept for the program's life: the
 * markers of a kind then share one set of buffers, and each frame the renderer brings one
 * geometry up to date for them rather than one a marker. Pass it as a mesh's `geometry` prop,
 * which the renderer does not dispose of with the mesh.
 */
export function sharedSphere(radius: number, widthSegments: number, heightSegments: number) {
  return sharedOf(
    `sphere ${radius} ${widthSegments} ${heightSegments}`,
    () => new SphereGeometry(radius, widthSegments, heightSegments),
  );
}

/** One plane of this size for every mesh that asks for it (see `sharedSphere`). */
export function sharedPlane(width: number, height: number) {
  return sharedOf(`plane ${width} ${height}`, () => new PlaneGeometry(width, height));
}
