import { Quaternion, Vector3, type Spherical } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { keepStand } from './cameraFlight';

const _cameraBefore = new Vector3();
const _targetBefore = new Vector3();

/** The base class's own state that says whether an update still has anything to do. */
interface OrbitInternals {
  state: number;
  _sphericalDelta: Spherical;
  _panOffset: Vector3;
  _scale: number;
  _performCursorZoom: boolean;
}
/** The base class's state while no pointer or key drives it. */
const noGesture = -1;
/**
 * Turns (rad) and pans (in camera distances) still to come below which the damping has nothing
 * left to show: a billionth of a radian is a millionth of a pixel on any screen.
 */
const restEpsilon = 1e-9;

/**
 * three's orbit controls that can keep the camera at a stand: while `standAt` is set, every
 * update (the controller's per frame, and those the controls run themselves on each pointer
 * move and wheel step) turns the view about the camera and zooms about `standAt` instead of
 * orbiting the target.
 *
 * An update with nothing to do is skipped: no gesture, no turn, pan or zoom still to come, no
 * auto-rotation, and the camera and the target where the last update left them.
 */
export class StandingOrbitControls extends OrbitControls {
  /** The followed body's point while the camera keeps its stand there; null otherwise. */
  standAt: Vector3 | null = null;
  private readonly leftAt = new Vector3(Number.NaN, 0, 0);
  private readonly leftFacing = new Quaternion(Number.NaN, 0, 0, 0);
  private readonly leftTarget = new Vector3(Number.NaN, 0, 0);
  private leftMinDistance = Number.NaN;
  private leftMaxDistance = Number.NaN;

  /** Whether an update now would move nothing that can be seen. */
  atRest(): boolean {
    // Reached from the base constructor too, before this class's fields exist.
    if (this.leftAt === undefined || this.standAt !== null || this.autoRotate) return false;
    const own = this as unknown as OrbitInternals;
    const camera = this.object;
    return (
      own.state === noGesture &&
      own._scale === 1 &&
      !own._performCursorZoom &&
      Math.abs(own._sphericalDelta.theta) < restEpsilon &&
      Math.abs(own._sphericalDelta.phi) < restEpsilon &&
      own._panOffset.lengthSq() <
        restEpsilon * restEpsilon * camera.position.distanceToSquared(this.target) &&
      camera.position.equals(this.leftAt) &&
      camera.quaternion.equals(this.leftFacing) &&
      this.target.equals(this.leftTarget) &&
      this.minDistance === this.leftMinDistance &&
      this.maxDistance === this.leftMaxDistance
    );
  }

  override update(deltaTime: number | null = null): boolean {
    if (this.atRest()) return false;
    const changed = this.step(deltaTime);
    // Absent while the base constructor runs.
    if (this.leftAt !== undefined) {
      this.leftAt.copy(this.object.position);
      this.leftFacing.copy(this.object.quaternion);
      this.leftTarget.copy(this.target);
      this.leftMinDistance = this.minDistance;
      this.leftMaxDistance = this.maxDistance;
    }
    return changed;
  }

  private step(deltaTime: number | null): boolean {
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
