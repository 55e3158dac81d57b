import { Vector3 } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { keepStand } from './cameraFlight';

const _cameraBefore = new Vector3();
const _targetBefore = new Vector3();

/**
 * three's orbit controls that can keep the camera at a stand: while `standAt` is set, every
 * update (the controller's per frame, and those the controls run themselves on each pointer
 * move and wheel step) turns the view about the camera and zooms about `standAt` instead of
 * orbiting the target.
 */
export class StandingOrbitControls extends OrbitControls {
  /** The followed body's point while the camera keeps its stand there; null otherwise. */
  standAt: Vector3 | null = null;

  override update(deltaTime: number | null = null): boolean {
    // Also reached from the base constructor, before this class's fields exist.
    const body = this.standAt;
    if (body === null || body === undefined) return super.update(deltaTime);
    _cameraBefore.copy(this.object.position);
    _targetBefore.copy(this.target);
    const changed = super.update(deltaTime);
    keepStand(
      this.object.position,
      this.target,
      _cameraBefore,
      _targetBefore,
      body,
      this.minDistance,
      this.maxDistance,
    );
    this.object.lookAt(this.target);
    return changed;
  }
}
