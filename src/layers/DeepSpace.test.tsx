// @vitest-environment jsdom
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useThree } from '@react-three/fiber';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import {
  Quaternion,
  Raycaster,
  Vector2,
  Vector3,
  type InstancedMesh,
  type Mesh,
  type MeshBasicMaterial,
  type Object3D,
  type PerspectiveCamera,
  type PlaneGeometry,
  type SphereGeometry,
} from 'three';
import {
  cameraPresets,
  galaxyCatalog,
  nearStarCatalog,
  particleShellConfig,
  presetIndex,
  spacecraftCatalog,
  type Vec3,
} from '../astro';
import { LabelPortalContext } from '../scene/SceneLabel';
import { DeepSpaceField, type DeepSpaceFieldProps } from './DeepSpace';
import { galaxyPoints, markerFloorPx, nearStarPoints, spacecraftPoints } from './deepSpace';
import { frames, type Renderer } from './layerTestKit';

const viewport = { width: 1280, height: 720 };
let overlay: HTMLDivElement;

beforeEach(() => {
  overlay = document.createElement('div');
  document.body.appendChild(overlay);
});
afterEach(() => overlay.remove());

/** The app's camera: 55 degree vertical field, drawing to 250000 units. */
const seen: { camera: PerspectiveCamera | null } = { camera: null };

function AppCamera({ at, target = [0, 0, 0] }: { at: Vec3; target?: Vec3 }) {
  const camera = useThree((s) => s.camera) as PerspectiveCamera;
  useLayoutEffect(() => {
    seen.camera = camera;
    Object.assign(camera, { fov: 55, far: 250000, aspect: viewport.width / viewport.height });
    camera.position.set(...at);
    camera.lookAt(...target);
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld();
  }, [camera, at, target]);
  return null;
}

const stellar = cameraPresets[presetIndex('Stellar')].pos as Vec3;

function props(over: Partial<DeepSpaceFieldProps> = {}): DeepSpaceFieldProps {
  return {
    visible: true,
    selSpacecraft: null,
    setSelSpacecraft: vi.fn(),
    selNearStar: null,
    setSelNearStar: vi.fn(),
    selGalaxy: null,
    setSelGalaxy: vi.fn(),
    ...over,
  };
}

function scene(p: DeepSpaceFieldProps, at: Vec3 = stellar): ReactNode {
  return (
    <LabelPortalContext value={overlay}>
      <AppCamera at={at} />
      <DeepSpaceField {...p} />
    </LabelPortalContext>
  );
}

async function mounted(p: DeepSpaceFieldProps, at?: Vec3) {
  const r = await ReactThreeTestRenderer.create(scene(p, at), viewport);
  await frames(r);
  return r;
}

const objects = (r: Renderer, test: (o: Object3D) => boolean) =>
  r.scene.findAll((n) => test(n.instance as Object3D)).map((n) => n.instance as Object3D);
const planeWidth = (o: Object3D) =>
  ((o as Mesh).geometry as PlaneGeometry | undefined)?.parameters?.width;
/** The invisible pick squares of a given size. */
const picks = (r: Renderer, size: number) =>
  objects(r, (o) => (o as Mesh).isMesh && !o.visible && planeWidth(o) === size) as Mesh[];
const nodeOf = (r: Renderer, o: Object3D) => r.scene.findAll((n) => n.instance === o)[0];
const labelTexts = () => Array.from(overlay.querySelectorAll('span'), (s) => s.textContent);
const labelOf = (name: string) =>
  Array.from(overlay.querySelectorAll<HTMLElement>('div')).find(
    (d) => d.firstChild?.textContent === name && d.querySelector('span') !== null,
  )!;

describe('DeepSpaceField', () => {
  it('draws nothing while not visible', async () => {
    const r = await mounted(props({ visible: false }));
    expect(objects(r, (o) => (o as Mesh).isMesh)).toHaveLength(0);
    expect(overlay.textContent).toBe('');
  });

  it('draws the shell as one instanced set, uploaded once, with bounds that hold the instances', async () => {
    const r = await mounted(props());
    const sets = objects(r, (o) => (o as InstancedMesh).isInstancedMesh) as InstancedMesh[];
    expect(sets).toHaveLength(1);
    const shell = sets[0];
    expect(shell.count).toBe(particleShellConfig.particleCount);
    // Bounds of the bare icosahedron (radius 1) would cull the whole shell.
    expect(shell.boundingSphere!.radius).toBeGreaterThan(particleShellConfig.outerRadius * 0.9);
    const version = shell.instanceMatrix.version;
    expect(version).toBeGreaterThan(0);
    await frames(r, 60);
    expect(shell.instanceMatrix.version).toBe(version);
    // 61 frames of 1/60 s at 0.0005 rad/s
    expect(shell.parent!.rotation.y).toBeCloseTo((61 / 60) * 0.0005, 9);
    const m = shell.material as MeshBasicMaterial;
    expect([m.color.getHexString(), m.opacity, m.depthWrite, m.toneMapped]).toEqual([
      'aaccff',
      0.12,
      false,
      false,
    ]);
  });

  it('marks every spacecraft, star and galaxy with a label and distance line, none tone mapped', async () => {
    const r = await mounted(props());
    expect(picks(r, 12)).toHaveLength(spacecraftCatalog.length);
    expect(picks(r, 18)).toHaveLength(nearStarCatalog.length);
    expect(picks(r, 20)).toHaveLength(galaxyCatalog.length);
    expect(labelTexts()).toEqual(
      expect.arrayContaining(['165 AU', '4.4 ly', '10.5 ly', '0.8 Mpc', '50 kpc']),
    );
    expect(labelTexts()).toHaveLength(5 + 10 + 8);
    const drawn = objects(r, (o) => (o as Mesh).isMesh && o.visible);
    expect(drawn.length).toBeGreaterThan(5 * 3 + 10 * 2 + 8 * 2);
    for (const o of drawn)
      expect(((o as Mesh).material as MeshBasicMaterial).toneMapped).toBe(false);
  });

  it('turns glows, glyphs and pick squares to the camera, at their own size close by', async () => {
    const near: Vec3 = [300, -200, 150];
    const r = await mounted(props(), near);
    const eye = new Quaternion();
    seen.camera!.getWorldQuaternion(eye);
    const q = new Quaternion();
    const glowRadius = (o: Object3D) =>
      ((o as Mesh).geometry as SphereGeometry | undefined)?.parameters?.radius;
    const facing = objects(
      r,
      (o) => (o as Mesh).isMesh && (planeWidth(o) !== undefined || glowRadius(o) === 0.5),
    );
    // 3 strips and a square per craft, a glow and a square per star and galaxy
    expect(facing).toHaveLength(5 * 4 + 10 * 2 + 8 * 2);
    // The holder takes the camera's turn; the strips add only their own turn about its z axis.
    for (const o of facing) expect(o.parent!.getWorldQuaternion(q).angleTo(eye)).toBeLessThan(1e-6);
    // Close by, a spacecraft's square keeps its own 12 units; from Stellar every square is lifted
    // to the same on-screen floor.
    const craftSquare = picks(r, 12)[0];
    expect(craftSquare.getWorldScale(new Vector3()).x).toBeCloseTo(1, 9);
  });
});

describe('from the Stellar view', () => {
  const raycaster = new Raycaster();
  const ndc = new Vector2();
  const v = new Vector3();

  /** The first pick square hit by a ray through a screen point given in pixels. */
  function pickAt(squares: Mesh[], xPx: number, yPx: number): Mesh | undefined {
    ndc.set((xPx / viewport.width) * 2 - 1, 1 - (yPx / viewport.height) * 2);
    raycaster.setFromCamera(ndc, seen.camera!);
    return raycaster.intersectObjects(squares, false)[0]?.object as Mesh | undefined;
  }

  function screenPx(p: readonly number[]): [number, number] {
    v.set(p[0], p[1], p[2]).project(seen.camera!);
    return [((v.x + 1) / 2) * viewport.width, ((1 - v.y) / 2) * viewport.height];
  }

  it('has every nearby star and galaxy in view, each winning the click somewhere on its square', async () => {
    const r = await mounted(props());
    // The rays need this frame's world matrices, which the draw after a frame brings.
    (r.scene.instance as Object3D).updateMatrixWorld();
    const squares = [...picks(r, 18), ...picks(r, 20)];
    const points = [...nearStarPoints, ...galaxyPoints];
    const names = [...nearStarCatalog, ...galaxyCatalog].map((x) => x.name);
    const reach: string[] = [];
    points.forEach((p, i) => {
      const [x, y] = screenPx(p);
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(viewport.width);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(viewport.height);
      // The square keeps at least the floor on screen: sample a grid over its middle 10 px.
      let won = false;
      for (let dx = -5; dx <= 5 && !won; dx++) {
        for (let dy = -5; dy <= 5 && !won; dy++)
          won = pickAt(squares, x + dx, y + dy) === squares[i];
      }
      if (won) reach.push(names[i]);
    });
    expect(reach).toEqual(names);
  });

  it("lifts a star's 18-unit square to the on-screen floor", async () => {
    const r = await mounted(props());
    const sirius = picks(r, 18)[5];
    const d = sirius.getWorldPosition(new Vector3()).distanceTo(seen.camera!.position);
    const sizePx =
      (18 * sirius.getWorldScale(new Vector3()).x * viewport.height) /
      (2 * d * Math.tan((27.5 * Math.PI) / 180));
    expect(sizePx).toBeCloseTo(markerFloorPx, 3);
  });
});

describe('selection', () => {
  it.each([
    ['a spacecraft', 12, 0, 'selSpacecraft', 'setSelSpacecraft', spacecraftCatalog[0]],
    ['a nearby star', 18, 5, 'selNearStar', 'setSelNearStar', nearStarCatalog[5]],
    ['a galaxy', 20, 2, 'selGalaxy', 'setSelGalaxy', galaxyCatalog[2]],
  ] as const)(
    'a click on %s selects it, and again clears it',
    async (_kind, size, i, sel, set, rec) => {
      const p = props();
      const r = await mounted(p);
      const square = picks(r, size)[i];
      // The spacecraft take clicks on their whole group, the others on the square alone.
      let target = nodeOf(r, square);
      while (target.props.onClick === undefined) target = target.parent!;
      const stopPropagation = vi.fn();
      await r.fireEvent(target, 'click', {
        stopPropagation,
        intersections: [{ object: square }],
        pointer: new Vector2(),
        eventObject: target.instance,
      });
      expect(p[set]).toHaveBeenLastCalledWith(rec);
      expect(stopPropagation).toHaveBeenCalled();
      expect(labelOf(rec.name).style.fontWeight).toBe('400');

      await r.update(scene({ ...p, [sel]: { ...rec } }));
      await frames(r);
      expect(labelOf(rec.name).style.fontWeight).toBe('600');
      const squareAgain = picks(r, size)[i];
      let again = nodeOf(r, squareAgain);
      while (again.props.onClick === undefined) again = again.parent!;
      await r.fireEvent(again, 'click', {
        stopPropagation,
        intersections: [{ object: squareAgain }],
        pointer: new Vector2(),
        eventObject: again.instance,
      });
      expect(p[set]).toHaveBeenLastCalledWith(null);
    },
  );

  it('draws a selected spacecraft larger and the dead ones grey', async () => {
    const strips = (r: Renderer, craft: number) =>
      objects(
        r,
        (o) =>
          (o as Mesh).isMesh &&
          o.visible &&
          planeWidth(o) !== undefined &&
          o.getWorldPosition(v).distanceTo(new Vector3(...spacecraftPoints[craft])) < 1e-6,
      ) as Mesh[];
    const v = new Vector3();
    const r = await mounted(props({ selSpacecraft: spacecraftCatalog[0] }), [0, 0, 400]);
    const size = (m: Mesh) => {
      const g = (m.geometry as PlaneGeometry).parameters;
      return [g.width, g.height].map((x) => +x.toFixed(6));
    };
    expect(strips(r, 0).map(size)).toEqual([
      [0.6, 3],
      [0.6, 3],
      [0.6, 3],
    ]);
    expect(strips(r, 1).map(size)).toEqual([
      [0.32, 1.6],
      [0.32, 1.6],
      [0.32, 1.6],
    ]);
    const colour = (m: Mesh) => (m.material as MeshBasicMaterial).color.getHexString();
    expect([0, 1, 2, 3, 4].map((c) => colour(strips(r, c)[0]))).toEqual([
      '44ff88',
      '44ff88',
      '888888',
      '888888',
      '44ff88',
    ]);
    expect(strips(r, 0).map((m) => +m.rotation.z.toFixed(6))).toEqual([
      0,
      +(Math.PI / 3).toFixed(6),
      +((2 * Math.PI) / 3).toFixed(6),
    ]);
  });
});
