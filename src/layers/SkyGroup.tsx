import { useRef, type ReactNode } from 'react';
import { Vector3, type Group } from 'three';
import { skyTurnRad } from '../astro';
import { eyeOf } from '../scene/eye';
import { useFrameWhile } from '../scene/useFrameWhile';
import { still, useStillMatrices } from '../scene/still';

/**
 * Frame-callback priority of everything that follows the camera. Callbacks run by ascending
 * priority, and those of equal priority in subscription order, where a child subscribes before
 * its parent: at 0 a label (drei `Html` places itself at 0) would read this group's place from
 * the frame before. Between the camera controller (-1) and 0, the group moves after this
 * frame's camera move and before anything inside it reads its place. Negative, because a
 * positive priority takes over fiber's rendering.
 */
export const skyFramePriority = -0.5;

const _eye = new Vector3();

export interface SkyGroupProps {
  visible: boolean;
  children?: ReactNode;
}

/**
 * Holds sky content centred on the camera, so it stays at infinity, and turned by the sky turn
 * (the same angle as `skyTurn`). Hidden, it is neither drawn nor moved.
 */
export function SkyGroup({ visible, children }: SkyGroupProps) {
  const group = useRef<Group>(null);
  useStillMatrices(group);
  useFrameWhile(
    visible,
    ({ camera }) => {
      const g = group.current;
      if (g === null) return;
      // The world position: in immersive mode the camera sits inside the viewer's rig.
      const eye = eyeOf(camera, _eye);
      // Composed only when the camera has moved: a still sky costs no matrix work.
      if (eye.equals(g.position)) return;
      g.position.copy(eye);
      g.updateMatrix();
    },
    skyFramePriority,
  );
  return (
    <group ref={group} visible={visible} {...still}>
      <group rotation-x={skyTurnRad} {...still}>
        {children}
      </group>
    </group>
  );
}
