import { useRef, type ReactNode, type RefObject } from 'react';
import { Vector3, type Group } from 'three';
import { skyTurnRad } from '../astro';
import { eyeOf } from '../scene/eye';
import { useFramePass, type FramePass } from '../scene/framePass';
import { composeStill, still, useStillMatrices } from '../scene/still';

/**
 * Frame-callback priority of everything that follows the camera. Callbacks run by ascending
 * priority, and those of equal priority in subscription order, where a child subscribes before
 * its parent: at 0 a label (drei `Html` places itself at 0) would read this group's place from
 * the frame before. Between the camera controller (-1) and 0, the group moves after this
 * frame's camera move and before anything inside it reads its place. Negative, because a
 * positive priority takes over fiber's rendering.
 */
export const skyFramePriority = -0.5;

const _scratch = new Vector3();
let _eye: Readonly<Vector3> = _scratch;

/** Every shown sky group of a canvas brought to the camera in one frame callback. */
const skyPass: FramePass<RefObject<Group | null>> = {
  priority: skyFramePriority,
  // The world position: in immersive mode the camera sits inside the viewer's rig.
  begin: ({ camera }) => {
    _eye = eyeOf(camera, _scratch);
  },
  run: (group) => {
    const g = group.current;
    // Composed only when the camera has moved: a still sky costs no matrix work.
    if (g === null || _eye.equals(g.position)) return;
    g.position.copy(_eye);
    composeStill(g);
  },
};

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
  useFramePass(skyPass, group, visible);
  // One group both placed and turned (its matrix is the place times the turn): a group for each
  // would cost the renderer's walks a visit more every frame.
  return (
    <group ref={group} visible={visible} rotation-x={skyTurnRad} {...still}>
      {children}
    </group>
  );
}
