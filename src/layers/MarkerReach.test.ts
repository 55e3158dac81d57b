import { describe, expect, it } from 'vitest';
import { Group, PerspectiveCamera, Raycaster, Vector2, Vector3, type Intersection } from 'three';
import { isLiftedMarkerPick, pickSphereStepsAside } from '../scene/picking';
import { MarkerReachObject } from './MarkerReach';

const heightPx = 800;
const widthPx = 1280;

/** A marker 50 units in front of the camera, `radius` its own size, pressed `offPx` beside it. */
function press(offPx: number, radius: number, camera: PerspectiveCamera | null = view()) {
  const reach = new MarkerReachObject();
  reach.radius = radius;
  reach.viewportHeightPx = heightPx;
  reach.position.set(0, 0, -50);
  reach.updateMatrixWorld();
  const ray = new Raycaster();
  if (camera === null) ray.set(reach.position.clone().setZ(0), reach.position.clone().normalize());
  else ray.setFromCamera(new Vector2(0, (2 * offPx) / heightPx), camera);
  const hits: Intersection[] = [];
  reach.raycast(ray, hits);
  return hits;
}

function view(): PerspectiveCamera {
  const c = new PerspectiveCamera(55, widthPx / heightPx, 0.01, 1000);
  c.updateMatrixWorld();
  return c;
}

const pxAt50 = (2 * 50 * Math.tan((55 * Math.PI) / 360)) / heightPx;

describe('MarkerReachObject', () => {
  it.each([
    ['on the marker drawn under a pixel', 0.5, 0.01 * pxAt50, 1],
    ['7 px beside it', 7, 0.01 * pxAt50, 1],
    ['9 px beside it', 9, 0.01 * pxAt50, 0],
    // drawn 20 px across, the marker's own parts take every press near it
    ['3 px beside a marker drawn larger than the reach', 3, 10 * pxAt50, 0],
  ])('is hit by a press %s', (_, offPx, radius, count) => {
    const hits = press(offPx, radius);
    expect(hits).toHaveLength(count);
    // What it is hit, a pick sphere in front steps aside for it.
    if (count > 0) expect(pickSphereStepsAside(hits)).toBe(true);
  });

  it('is hit where its still parent has moved to since the parent was last placed', () => {
    const parent = new Group();
    parent.matrixAutoUpdate = false;
    const reach = new MarkerReachObject();
    reach.radius = 0.01 * pxAt50;
    reach.viewportHeightPx = heightPx;
    // still, as the app keeps it
    reach.matrixAutoUpdate = false;
    parent.add(reach);
    parent.position.set(0, 20, -50);
    parent.updateMatrix();
    parent.updateMatrixWorld();
    // Moved and composed, as a new second does, but not yet walked by the renderer.
    parent.position.set(0, 0, -50);
    parent.updateMatrix();
    parent.updateWorldMatrix(false, false);
    const ray = new Raycaster();
    // 5 px beside where it is now
    ray.setFromCamera(new Vector2(0, (2 * 5) / heightPx), view());
    const hits: Intersection[] = [];
    reach.raycast(ray, hits);
    expect(hits).toHaveLength(1);
    expect(hits[0].point.distanceTo(new Vector3(0, 0, -50))).toBeLessThan(6 * pxAt50);
  });

  it('counts as a lifted pick square and is never hit without a view to measure by', () => {
    expect(isLiftedMarkerPick(new MarkerReachObject())).toBe(true);
    expect(press(0, 0.01, null)).toHaveLength(0);
  });
});
