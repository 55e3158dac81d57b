import { useRef, useState } from 'react';
import { Vector3 } from 'three';
import type { ReadonlyVec3, Vec3 } from '../astro';
import { viewDirectionOf } from '../scene/eye';
import { useFrameWhile } from '../scene/useFrameWhile';
import { labelConeChange, labelThrottleMs } from './sky';

const noLabels: ReadonlySet<number> = new Set();
const _view = new Vector3();
const _viewDir: Vec3 = [0, 0, 0];

/**
 * The indices of `points` (sky frame) within 60 degrees of the camera's view, as the sky groups
 * draw them. The pass runs in the frame loop at most every 120 ms while `active`, and a new set
 * is handed to React only when the members change, so a still view renders nothing.
 *
 * ```ts
 * const shown = useLabelCone(namedPoints, visible);
 * return Array.from(shown, (i) => <SceneLabel key={i} position={namedPoints[i]}>...);
 * ```
 */
export function useLabelCone(
  points: readonly ReadonlyVec3[],
  active: boolean,
): ReadonlySet<number> {
  const [shown, setShown] = useState(noLabels);
  const lastPassMs = useRef(-Infinity);
  // What the last pass read: the same points seen the same way give the same members.
  const lastPoints = useRef<readonly ReadonlyVec3[] | null>(null);
  const lastDir = useRef<Vec3 | null>(null);
  useFrameWhile(active, ({ camera }) => {
    const now = performance.now();
    if (now - lastPassMs.current < labelThrottleMs) return;
    lastPassMs.current = now;
    viewDirectionOf(camera, _view);
    const dir = (lastDir.current ??= [Number.NaN, Number.NaN, Number.NaN]);
    if (
      lastPoints.current === points &&
      dir[0] === _view.x &&
      dir[1] === _view.y &&
      dir[2] === _view.z
    ) {
      return;
    }
    lastPoints.current = points;
    dir[0] = _viewDir[0] = _view.x;
    dir[1] = _viewDir[1] = _view.y;
    dir[2] = _viewDir[2] = _view.z;
    const next = labelConeChange(points, _viewDir, shown);
    if (next !== null) setShown(next);
  });
  return shown;
}
