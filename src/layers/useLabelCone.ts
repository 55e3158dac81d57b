import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Vector3 } from 'three';
import type { ReadonlyVec3, Vec3 } from '../astro';
import { viewDirectionOf } from '../scene/eye';
import { useFramePass, type FramePass } from '../scene/framePass';
import { labelConeChange, labelThrottleMs } from './sky';

const noLabels: ReadonlySet<number> = new Set();
const _view = new Vector3();
const _viewDir: Vec3 = [0, 0, 0];

interface Cone {
  readonly points: RefObject<readonly ReadonlyVec3[]>;
  readonly shown: RefObject<ReadonlySet<number>>;
  readonly setShown: (next: ReadonlySet<number>) => void;
  /** when its last pass ran */
  readonly lastPassMs: RefObject<number>;
  /** what the last pass read: the same points seen the same way give the same members */
  readonly lastPoints: RefObject<readonly ReadonlyVec3[] | null>;
  readonly lastDir: Vec3;
}

// This frame's time, and whether `_view` holds this frame's view direction yet: both are read
// once a frame at most, not once a cone.
let passNowMs = 0;
let viewRead = false;

/** Every active cone of a canvas, each passed at most every `labelThrottleMs`. */
const conePass: FramePass<Cone> = {
  priority: 0,
  begin: () => {
    passNowMs = performance.now();
    viewRead = false;
  },
  run: (cone, { camera }) => {
    const now = passNowMs;
    if (now - cone.lastPassMs.current < labelThrottleMs) return;
    cone.lastPassMs.current = now;
    if (!viewRead) {
      viewDirectionOf(camera, _view);
      viewRead = true;
    }
    const points = cone.points.current;
    const dir = cone.lastDir;
    if (
      cone.lastPoints.current === points &&
      dir[0] === _view.x &&
      dir[1] === _view.y &&
      dir[2] === _view.z
    ) {
      return;
    }
    cone.lastPoints.current = points;
    dir[0] = _viewDir[0] = _view.x;
    dir[1] = _viewDir[1] = _view.y;
    dir[2] = _viewDir[2] = _view.z;
    const next = labelConeChange(points, _viewDir, cone.shown.current);
    if (next !== null) cone.setShown(next);
  },
};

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
  const latestPoints = useRef(points);
  const latestShown = useRef(shown);
  useLayoutEffect(() => {
    latestPoints.current = points;
    latestShown.current = shown;
  });
  const lastPassMs = useRef(-Infinity);
  const lastPoints = useRef<readonly ReadonlyVec3[] | null>(null);
  const cone = useMemo<Cone>(
    () => ({
      points: latestPoints,
      shown: latestShown,
      setShown,
      lastPassMs,
      lastPoints,
      lastDir: [Number.NaN, Number.NaN, Number.NaN],
    }),
    [],
  );
  useFramePass(conePass, cone, active);
  return shown;
}
