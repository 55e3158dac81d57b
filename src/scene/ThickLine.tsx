import { memo, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { useThree } from '@react-three/fiber';
import { Line } from '@react-three/drei';
import { Vector3, type Camera } from 'three';
import type { Line2 } from 'three/examples/jsm/lines/Line2.js';
import type { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';
import type { ReadonlyVec3 } from '../astro';
import { eyeOf } from './eye';
import { useFramePass, type FramePass } from './framePass';
import { still } from './still';

export interface ThickLineProps {
  points: readonly ReadonlyVec3[];
  /** a CSS colour, drawn as given: not tone-mapped */
  color: string;
  /** screen pixels */
  widthPx: number;
  opacity: number;
  /** dash and gap lengths in scene units; solid without */
  dash?: { size: number; gap: number };
  /**
   * Strength 0..1 by the camera's distance from the origin, applied in the frame loop; at 0 the
   * line is not drawn. Give a module-level function.
   */
  fade?: (cameraDistance: number) => number;
}

const _camPos = new Vector3();

/** The fade's strength with the camera `distance` from the origin: 1 without a fade. */
function strengthAt(distance: number, fade: ThickLineProps['fade']): number {
  return fade ? fade(distance) : 1;
}

function cameraDistance(camera: Camera): number {
  return eyeOf(camera, _camPos).length();
}

function applyFade(line: Line2 | null, opacity: number, f: number) {
  if (line === null) return;
  line.visible = f > 0;
  // The material's setter writes its uniform: a steady fade writes nothing.
  const material = line.material as LineMaterial;
  const next = opacity * f;
  if (material.opacity !== next) material.opacity = next;
}

interface Fading {
  readonly line: RefObject<Line2 | null>;
  /** the strength last applied, and to which line */
  readonly applied: RefObject<{ to: Line2 | null; f: number }>;
  readonly opacity: number;
  readonly fade: ThickLineProps['fade'];
}

// The camera's distance from the origin this frame, and per canvas (by its renderer) the one its
// lines were last faded for: the same again, every line holds the strength it would get.
let fadeDistance = 0;
const fadedFor = new WeakMap<object, number>();

/** Every fading line of a canvas faded in one frame callback. */
const fadePass: FramePass<Fading> = {
  priority: 0,
  begin: ({ camera, gl }) => {
    fadeDistance = cameraDistance(camera);
    if (fadedFor.get(gl) === fadeDistance) return false;
    fadedFor.set(gl, fadeDistance);
  },
  run: (l) => {
    const f = strengthAt(fadeDistance, l.fade);
    const a = l.applied.current;
    if (a.to === l.line.current && f === a.f) return;
    applyFade(l.line.current, l.opacity, f);
    a.to = l.line.current;
    a.f = f;
  },
};

/** A translucent polyline of constant pixel width; it neither writes depth nor takes clicks. */
export const ThickLine = memo(function ThickLine({
  points,
  color,
  widthPx,
  opacity,
  dash,
  fade,
}: ThickLineProps) {
  const line = useRef<Line2>(null);
  const camera = useThree((s) => s.camera);
  // The strength last applied, and to which line: a frame that would apply the same to the same
  // line touches neither it nor its material.
  const applied = useRef<{ to: Line2 | null; f: number }>({ to: null, f: Number.NaN });
  // The fade is the frame loop's, never a render's: a moving camera re-renders nothing. Each
  // commit fades the line afresh, so a frame over the same camera distance need not look at it.
  useLayoutEffect(() => {
    const f = strengthAt(cameraDistance(camera), fade);
    applyFade(line.current, opacity, f);
    applied.current.to = line.current;
    applied.current.f = f;
  });
  // Without a fade a frame has nothing to do.
  const fading = useMemo<Fading>(() => ({ line, applied, opacity, fade }), [opacity, fade]);
  useFramePass(fadePass, fading, fade !== undefined);
  return (
    <Line
      ref={line}
      points={points as ReadonlyArray<[number, number, number]>}
      color={color}
      lineWidth={widthPx}
      transparent
      opacity={opacity}
      depthWrite={false}
      toneMapped={false}
      {...still}
      {...(dash ? { dashed: true, dashSize: dash.size, gapSize: dash.gap } : null)}
    />
  );
});
