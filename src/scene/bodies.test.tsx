// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act } from '@react-three/test-renderer';
import { useThree, type RootState } from '@react-three/fiber';
import {
  Matrix4,
  Raycaster,
  Vector3,
  type Intersection,
  type Mesh,
  type MeshBasicMaterial,
  type ShaderMaterial,
} from 'three';
import { bodies, bodyPosition, jdJ2000, moonsOf } from '../astro';
import { DistanceRings } from './DistanceRings';
import { isDrawnBody } from './picking';
import { LabelPortalContext } from './SceneLabel';
import {
  baseSceneProps,
  CameraAt,
  collect,
  meshRadius,
  moonMeshes,
  pickSphereOf,
  planetMeshes,
  renderScene,
  sunMeshes,
  testTextureSource,
} from './sceneTestKit';
import { SolarSystemScene, type SolarSystemSceneProps } from './SolarSystemScene';
import { composeStill } from './still';

vi.mock('./CameraController', () => ({ CameraController: () => null }));

const captured = { state: null as RootState | null };
function CaptureState() {
  const get = useThree((s) => s.get);
  useEffect(() => {
    captured.state = get();
  }, [get]);
  return null;
}

const labelLayer = document.createElement('div');
document.body.appendChild(labelLayer);
afterEach(() => {
  labelLayer.replaceChildren();
});

async function mountScene(over: Partial<SolarSystemSceneProps> = {}) {
  const props = baseSceneProps({ jd: jdJ2000, T: 0, ...over });
  const scene = await renderScene(
    <LabelPortalContext value={labelLayer}>
      <SolarSystemScene {...props} />
      <CaptureState />
    </LabelPortalContext>,
  );
  // drei's Html renders each label into a root of its own.
  await act(async () => {});
  return { ...scene, props };
}

const pickSpheres = (root: Parameters<typeof collect>[0]) =>
  collect<Mesh>(root, (o) => (o as Mesh).isMesh === true && o.visible === false);

describe('spin on frame time', () => {
  /** What the renderer does before each draw (the test renderer draws nothing). */
  const draw = () => {
    const { gl, scene, camera } = captured.state!;
    scene.updateMatrixWorld();
    camera.updateMatrixWorld();
    (scene.onBeforeRender as (...args: unknown[]) => void)(gl, scene, camera);
  };

  it('turns each body drawn a pixel or more, to the angle of the time since it started', async () => {
    const { root, renderer } = await mountScene();
    const cam = captured.state!.camera;
    const sun = sunMeshes(root())[0];
    const earth = planetMeshes(root())[2];
    const clouds = earth.parent!.children.find(
      (o) => (o as Mesh).isMesh && meshRadius(o as Mesh) === 1.012 * 0.06,
    )!;
    const moon = moonMeshes(root()).find((m) => meshRadius(m) === moonsOf(2)[0].radius)!;
    const earthAt = earth.getWorldPosition(new Vector3());
    const look = (from: Vector3, at: Vector3) => {
      cam.position.copy(from);
      cam.lookAt(at);
    };
    // Between the Sun and Earth, looking at Earth: the Sun lies behind the camera.
    const near = earthAt.clone().multiplyScalar(1 - 0.5 / earthAt.length());
    look(near, earthAt);
    await renderer.advanceFrames(10, 0.1);
    draw();
    expect([sun, earth, clouds].map((o) => o.rotation.y)).toEqual([
      0,
      expect.closeTo(0.12, 10),
      expect.closeTo(0.18, 10),
    ]);
    // The renderer composes no spun matrix: the turn itself does, and the drawn matrix follows.
    expect(earth.matrixAutoUpdate).toBe(false);
    const turned = new Matrix4().multiplyMatrices(
      earth.parent!.matrixWorld,
      new Matrix4().makeRotationY(0.12),
    );
    expect(earth.matrixWorld.elements.map((e, i) => e - turned.elements[i])).toEqual(
      Array(16).fill(expect.closeTo(0, 12)),
    );

    // Turned to the Sun: it takes the angle of the whole 1.5 s at once; Earth, behind, waits.
    look(near, new Vector3(0, 0, 0));
    await renderer.advanceFrames(5, 0.1);
    draw();
    expect([sun, earth].map((o) => o.rotation.y)).toEqual([
      expect.closeTo(0.03, 10),
      expect.closeTo(0.12, 10),
    ]);

    // From afar Earth and its Moon are in view but under a pixel: neither turns.
    look(earthAt.clone().multiplyScalar(2000 / earthAt.length()), earthAt);
    const moonBefore = moon.rotation.y;
    await renderer.advanceFrames(5, 0.1);
    draw();
    expect([earth.rotation.y, moon.rotation.y]).toEqual([expect.closeTo(0.12, 10), moonBefore]);
    // Close again, both take their angle for the whole 2 s.
    look(earthAt.clone().add(new Vector3(0, 0.3, 0)), earthAt);
    draw();
    expect([earth.rotation.y, moon.rotation.y]).toEqual([
      expect.closeTo(0.24, 10),
      expect.closeTo(0.1, 10),
    ]);
  });
  /** Earth drawn `px` in radius, after its first turn: 0.12 rad/s for 0.1 s moves its rim 0.012 px a px. */
  async function earthAtPx(px: number) {
    const { root, renderer } = await mountScene();
    const { camera: cam, gl, size } = captured.state!;
    const earth = planetMeshes(root())[2];
    const earthAt = earth.getWorldPosition(new Vector3());
    const pxPerRadian = (cam.projectionMatrix.elements[5] * size.height * gl.getPixelRatio()) / 2;
    const radius = meshRadius(earth) * earth.matrixWorld.getMaxScaleOnAxis();
    cam.position.copy(earthAt).add(new Vector3(0, 0, (radius * pxPerRadian) / px));
    cam.lookAt(earthAt);
    await renderer.advanceFrames(3, 0.1);
    draw();
    return { root, renderer, cam, earth, earthAt, from: earth.rotation.y };
  }
  const earthAtFivePx = () => earthAtPx(5);

  it('turns a body a few pixels across only once the turn moves its rim a tenth of a pixel', async () => {
    const { renderer, earth, from } = await earthAtFivePx();
    expect(from).toBeCloseTo(0.036, 10);
    await renderer.advanceFrames(1, 0.1);
    draw();
    expect(earth.rotation.y).toBe(from);
    // 0.12 px: it takes the angle of both frames at once.
    await renderer.advanceFrames(1, 0.1);
    draw();
    expect(earth.rotation.y).toBeCloseTo(from + 0.024, 10);
  });
  it('over a still view, judges no body but those due a turn, while one turns every frame', async () => {
    // Drawn 50 px in radius, Earth's turn moves its rim 0.6 px a frame.
    const { root, renderer, earth, from } = await earthAtPx(50);
    const others = [...sunMeshes(root()), ...planetMeshes(root())].filter((m) => m !== earth);
    // A body is judged by its size: each judgement reads its geometry.
    const read = new Set<Mesh>();
    for (const m of others) {
      const geometry = m.geometry;
      Object.defineProperty(m, 'geometry', {
        get: () => {
          read.add(m);
          return geometry;
        },
      });
    }
    for (let frame = 1; frame <= 4; frame++) {
      const angles = others.map((m) => m.rotation.y);
      read.clear();
      await renderer.advanceFrames(1, 0.1);
      draw();
      expect(earth.rotation.y).toBeCloseTo(from + 0.012 * frame, 10);
      expect([...read]).toEqual(others.filter((m, i) => m.rotation.y !== angles[i]));
    }
    // The view moves: every body is judged again.
    read.clear();
    captured.state!.camera.position.multiplyScalar(1.01);
    draw();
    expect(read.size).toBe(others.length);
  });
  it.each<[string, (o: { earth: Mesh; cam: RootState['camera']; at: Vector3 }) => void]>([
    ['the camera comes nearer', ({ cam, at }) => cam.position.lerp(at, 0.5)],
    [
      'a still object moves, bringing the body nearer',
      ({ earth, cam }) => {
        const place = earth.parent!;
        place.position.lerp(cam.position, 0.5);
        composeStill(place);
      },
    ],
  ])('judges a body again at once, before its turn was due, when %s', async (_, move) => {
    const { renderer, cam, earth, earthAt, from } = await earthAtFivePx();
    // Its next turn is due 1/6 s after this one.
    await renderer.advanceFrames(1, 0.1);
    draw();
    expect(earth.rotation.y).toBe(from);
    // Drawn 10 px in radius, 0.1 s of turn moves its rim 0.12 px.
    move({ earth, cam, at: earthAt });
    draw();
    expect(earth.rotation.y).toBeCloseTo(from + 0.012, 10);
  });
});

describe('still matrices', () => {
  it("draw each body at this second's place, with no matrix composed on frames between", async () => {
    const props = baseSceneProps({ jd: jdJ2000, T: 0 });
    // A body's texture hook reads its texture's entry as it renders: rendered again, it reads again.
    const source = testTextureSource();
    const asks = vi.spyOn(source, 'entry');
    const { root, update } = await renderScene(
      <LabelPortalContext value={labelLayer}>
        <SolarSystemScene {...props} />
      </LabelPortalContext>,
      source,
    );
    const placeOf = (i: number) =>
      new Vector3().setFromMatrixPosition(planetMeshes(root())[i].parent!.matrixWorld);
    const moonMesh = moonMeshes(root())[0];
    const moonBefore = moonMesh.position.clone();
    // The props the renderer last applied to each part: a part rendered again gets new ones.
    const appliedProps = () =>
      [...planetMeshes(root()), ...moonMeshes(root())].map(
        (m) => (m as unknown as { __r3f: { props: object } }).__r3f.props,
      );
    const propsBefore = appliedProps();
    const asksBefore = asks.mock.calls.length;
    expect(asksBefore).toBeGreaterThan(0);
    const later = { ...props, jd: jdJ2000 + 30, T: 30 / 36525 };
    await update(
      <LabelPortalContext value={labelLayer}>
        <SolarSystemScene {...later} />
      </LabelPortalContext>,
    );
    // As the renderer does before a draw.
    root().updateMatrixWorld();
    for (const i of [0, 2, 5]) {
      const want = bodyPosition(bodies[i], later.T);
      expect(placeOf(i).distanceTo(new Vector3(...want))).toBeLessThan(1e-9);
    }
    // Only the places moved: no body's parts were rendered again for the new date, nor their
    // hooks run.
    expect(appliedProps()).toHaveLength(propsBefore.length);
    appliedProps().forEach((p, i) => expect(p).toBe(propsBefore[i]));
    expect(asks).toHaveBeenCalledTimes(asksBefore);
    // A moon's place is its own, in the scene's frame, its pick sphere's with it.
    expect(moonMesh.position.distanceTo(moonBefore)).toBeGreaterThan(1e-4);
    for (const placed of [moonMesh, pickSphereOf(moonMesh)]) {
      expect(new Vector3().setFromMatrixPosition(placed.matrixWorld)).toEqual(moonMesh.position);
    }
    // The scene and the bodies' places are still: a frame composes nothing for them.
    expect(
      [root(), planetMeshes(root())[2].parent!, moonMesh].map((o) => o.matrixAutoUpdate),
    ).toEqual([false, false, false]);
  });
});

describe('pick spheres', () => {
  it('size to the view as a ray is cast, within the floor, the view and the moon cap', async () => {
    const { root } = await mountScene();
    const earthGroup = planetMeshes(root())[2].parent!;
    const mercuryGroup = planetMeshes(root())[0].parent!;
    const sphereOf = (g: typeof earthGroup) => pickSphereOf(g.children.find(isDrawnBody)!);
    const cam = captured.state!.camera;
    /** Whether a ray along the line of sight that passes `offset` beside the centre hits. */
    const hits = (g: typeof earthGroup, offset: number) => {
      const centre = g.getWorldPosition(new Vector3());
      const along = centre.clone().sub(cam.position).normalize();
      const sideways = along
        .clone()
        .cross(new Vector3(0, 1, 0))
        .normalize();
      const from = centre.addScaledVector(sideways, offset).addScaledVector(along, -1);
      const ray = new Raycaster(from, along);
      const found: Intersection[] = [];
      sphereOf(g).raycast(ray, found);
      return found.length > 0;
    };
    // Earth's sphere is 0.085 in radius: a ray 0.08 from its centre meets it, one at 0.09 misses.
    expect([hits(earthGroup, 0.08), hits(earthGroup, 0.09)]).toEqual([true, false]);
    expect(sphereOf(earthGroup).scale.x).toBeCloseTo(0.085, 12);

    // Close in on Mercury: its sphere shrinks to 0.85 of the camera distance.
    cam.position.copy(mercuryGroup.position).add({ x: 0, y: 0, z: 0.05 } as never);
    expect([hits(mercuryGroup, 0.04), hits(mercuryGroup, 0.0445)]).toEqual([true, false]);
    expect(sphereOf(mercuryGroup).scale.x).toBeCloseTo(0.85 * 0.05, 9);
  });

  it('the Moon and the Sun step aside for a drawn body under the pointer', async () => {
    const { root, renderer, props } = await mountScene({ showDwarf: false });
    const earthMesh = planetMeshes(root())[2];
    const moonPick = pickSpheres(root()).find((m) => meshRadius(m) === 0.12)!;
    const sunPick = pickSpheres(root()).find((m) => meshRadius(m) === 0.5)!;
    const mercuryMesh = planetMeshes(root())[0];
    const instanceOf = (o: Mesh) => renderer.scene.findAll((n) => n.instance === o)[0];
    const click = async (target: Mesh, hits: Mesh[]) => {
      const stopPropagation = vi.fn();
      await renderer.fireEvent(instanceOf(target), 'click', {
        intersections: hits.map((object) => ({ object })),
        stopPropagation,
      });
      return stopPropagation;
    };

    // A click on Earth's disc through the Moon's sphere: the Moon lets it pass, Earth takes it.
    expect(await click(moonPick, [moonPick, earthMesh])).not.toHaveBeenCalled();
    expect(props.onMoonSelect).not.toHaveBeenCalled();
    expect(await click(earthMesh, [moonPick, earthMesh])).toHaveBeenCalled();
    expect(props.setSelPlanet).toHaveBeenCalledWith(2);

    expect(await click(sunPick, [sunPick, mercuryMesh])).not.toHaveBeenCalled();
    expect(props.onSunSelect).not.toHaveBeenCalled();

    // Beside the drawn bodies the nearest pick sphere wins and stops the click there.
    expect(await click(moonPick, [moonPick])).toHaveBeenCalled();
    expect(props.onMoonSelect).toHaveBeenCalledWith(2, 0);
    expect(await click(sunPick, [sunPick])).toHaveBeenCalled();
    expect(props.onSunSelect).toHaveBeenCalledTimes(1);
  });

  it('take no clicks where no select callback is given', async () => {
    const { root } = await mountScene({ onSunSelect: undefined, onMoonSelect: undefined });
    const withClick = collect<Mesh>(root(), (o) => {
      const handlers = (o as unknown as { __r3f?: { handlers: Record<string, unknown> } }).__r3f
        ?.handlers;
      return handlers?.onClick !== undefined;
    });
    // The 8 planets' pick spheres and globes only.
    expect(withClick).toHaveLength(16);
  });
});

describe('moons', () => {
  it('stand on the +x side of their planet at J2000', async () => {
    const { root } = await mountScene();
    const earthPos = planetMeshes(root())[2].parent!.position;
    const moon = moonMeshes(root())[0].position;
    expect(moon.x - earthPos.x).toBeCloseTo(moonsOf(2)[0].a, 12);
    expect(moon.y - earthPos.y).toBeCloseTo(0, 12);
    expect(moon.z - earthPos.z).toBeCloseTo(0, 12);
  });
});

describe('labels and glyphs', () => {
  const labelText = () => Array.from(labelLayer.querySelectorAll('div')).map((d) => d.textContent);
  const labelFor = (name: string) =>
    Array.from(labelLayer.querySelectorAll<HTMLElement>('div')).find(
      (d) => d.children.length === 0 && d.textContent === name,
    )!;

  it('name every drawn body and bolden the selected planet', async () => {
    await mountScene({ selPlanet: 2 });
    for (const name of ['Sol', 'Mercury', 'Earth', 'Neptune', 'Moon', 'Titan']) {
      expect(labelText()).toContain(name);
    }
    expect(labelText()).not.toContain('Pluto');
    expect(labelFor('Earth').style.fontWeight).toBe('600');
    expect(labelFor('Mars').style.fontWeight).toBe('400');
    expect(labelFor('Moon').style.fontStyle).toBe('italic');
    expect(labelFor('Sol').style.pointerEvents).toBe('none');
  });

  it('draw a glyph for the Sun and every planet but Eris', async () => {
    await mountScene({ showBodyGlyphs: true, showDwarf: true });
    const glyphs = labelLayer.querySelectorAll('svg');
    // Sol, 8 planets, Ceres and Pluto.
    expect(glyphs).toHaveLength(11);
    expect(glyphs[0].getAttribute('aria-hidden')).toBe('true');
  });
});

describe('Saturn and the rings', () => {
  it('shades Saturn rings from 1.2 to 2.6 radii, tilted into the ecliptic and 0.47 beyond', async () => {
    const { root } = await mountScene();
    const [ring] = collect<Mesh>(
      root(),
      (o) =>
        (o as Mesh).isMesh === true &&
        ((o as Mesh).material as ShaderMaterial).type === 'ShaderMaterial',
    );
    const material = ring.material as ShaderMaterial;
    const saturnR = bodies[5].radius;
    expect(material.uniforms.innerRadius.value).toBeCloseTo(1.2 * saturnR, 12);
    expect(material.uniforms.outerRadius.value).toBeCloseTo(2.6 * saturnR, 12);
    expect(ring.rotation.x).toBeCloseTo(Math.PI / 2 + 0.47, 12);
    expect([material.transparent, material.depthWrite]).toEqual([true, false]);
  });
});

describe('DistanceRings', () => {
  it.each([
    [100, 0.025, true],
    [450, 0.0125, true],
    [600, 0, false],
    [NaN, 0, false],
  ])('with the camera %d out draws its eight rings at opacity %d', async (d, opacity, shown) => {
    const { renderer, root, update } = await renderScene(
      <>
        <CameraAt distance={5} />
        <DistanceRings />
      </>,
    );
    const rings = collect<Mesh>(root(), (o) => (o as Mesh).isMesh === true);
    expect(rings).toHaveLength(8);
    // One material for all eight, and no new render as the camera moves.
    expect(new Set(rings.map((r) => r.material)).size).toBe(1);
    await update(
      <>
        <CameraAt distance={d} />
        <DistanceRings />
      </>,
    );
    await act(async () => renderer.advanceFrames(1, 1 / 60));
    const material = rings[0].material as MeshBasicMaterial;
    expect(material.opacity).toBeCloseTo(opacity, 12);
    expect(material.toneMapped).toBe(false);
    expect(rings[0].parent!.visible).toBe(shown);
    expect(collect<Mesh>(root(), (o) => (o as Mesh).isMesh === true)).toEqual(rings);
  });
});
