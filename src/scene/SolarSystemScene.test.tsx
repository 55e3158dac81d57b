// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mesh, MeshStandardMaterial, PointLight } from 'three';
import { bodies } from '../astro';
import { buildPositionMap } from './positionMap';
import {
  baseSceneProps,
  collect,
  lineMaterial,
  meshRadius,
  moonMeshes,
  planetMeshes,
  renderScene,
  stubSkyFiles,
  sunMeshes,
  testTextureSource,
  thickLines,
} from './sceneTestKit';
import { SolarSystemScene, type SolarSystemSceneProps } from './SolarSystemScene';
import type { LoadTask, NeoRecord, PositionMap } from '../astro';

const camera = vi.hoisted(() => ({ props: [] as { positions: PositionMap }[] }));
vi.mock('./CameraController', () => ({
  CameraController: (props: { positions: PositionMap }) => {
    camera.props.push(props);
    return null;
  },
}));

const lastCameraPositions = () => camera.props[camera.props.length - 1].positions;
const jd0 = 2461037.5;
const at = (jd: number) => ({ jd, T: (jd - 2451545) / 36525 });

beforeEach(stubSkyFiles);

afterEach(() => {
  vi.unstubAllGlobals();
  camera.props.length = 0;
  delete window.__TAVLIN_DIAG__;
  delete window.__tavlinPosUpdates;
});

const mount = (over: Partial<SolarSystemSceneProps> = {}) => {
  const props = baseSceneProps(over);
  return renderScene(<SolarSystemScene {...props} />).then((s) => ({ ...s, props }));
};

describe('position map', () => {
  it('holds 11 bodies, is rebuilt only for a new T and is handed live to the camera', async () => {
    const { props, update } = await mount(at(jd0));
    const first = lastCameraPositions();
    expect(first).toEqual(buildPositionMap(props.T));
    expect(Object.keys(first)).toHaveLength(11);

    await update(<SolarSystemScene {...props} cameraDistance={12} simTime={new Date()} />);
    expect(lastCameraPositions()).toBe(first);

    await update(<SolarSystemScene {...props} {...at(jd0 + 1 / 86400)} />);
    expect(lastCameraPositions()).not.toBe(first);
    expect(first).toEqual(buildPositionMap(props.T));
  });

  it('copies at mount, then once T has moved a day either way, and again after a remount', async () => {
    const onPositionsUpdate = vi.fn();
    const { props, update, renderer } = await mount({ ...at(jd0), onPositionsUpdate });
    const steps: [number, number][] = [
      [jd0 + 1 / 86400, 1],
      [jd0 + 0.99, 1],
      [jd0 + 1, 2],
      [jd0 + 1.5, 2],
      [jd0, 3],
    ];
    expect(onPositionsUpdate).toHaveBeenCalledTimes(1);
    for (const [jd, calls] of steps) {
      await update(
        <SolarSystemScene {...props} {...at(jd)} onPositionsUpdate={onPositionsUpdate} />,
      );
      expect(onPositionsUpdate).toHaveBeenCalledTimes(calls);
    }
    const copy = onPositionsUpdate.mock.calls[2][0] as PositionMap;
    expect(copy).toEqual(buildPositionMap(at(jd0).T));
    expect(copy).not.toBe(lastCameraPositions());
    expect(copy[2]).not.toBe(lastCameraPositions()[2]);

    await renderer.unmount();
    const again = vi.fn();
    await mount({ ...at(jd0), onPositionsUpdate: again });
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('counts one rebuild per new T while diagnostics are on', async () => {
    window.__TAVLIN_DIAG__ = true;
    const { props, update } = await mount(at(jd0));
    await update(<SolarSystemScene {...props} cameraDistance={40} />);
    await update(<SolarSystemScene {...props} {...at(jd0 + 1 / 86400)} />);
    await update(<SolarSystemScene {...props} {...at(jd0 + 2 / 86400)} />);
    expect((window.__tavlinPosUpdates as { count: number }).count).toBe(3);
  });
});

describe('load reports', () => {
  const allTasks: LoadTask[] = [
    'asteroids',
    'stars',
    'constellationLines',
    'constellations',
    'comets',
    'meteors',
    'satellites',
  ];
  const reported = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => c[0] as LoadTask);

  it('every loading layer reports while hidden, and again for each new load generation', async () => {
    const onLoadComplete = vi.fn();
    const { props, update } = await mount({ onLoadComplete });
    expect(reported(onLoadComplete).sort()).toEqual([...allTasks].sort());

    // A clock tick is no reason to report again.
    await update(
      <SolarSystemScene {...props} simTime={new Date(1)} onLoadComplete={onLoadComplete} />,
    );
    expect(onLoadComplete).toHaveBeenCalledTimes(7);

    await update(
      <SolarSystemScene {...props} loadGeneration={1} onLoadComplete={onLoadComplete} />,
    );
    expect(onLoadComplete).toHaveBeenCalledTimes(14);
    expect(reported(onLoadComplete).slice(7).sort()).toEqual([...allTasks].sort());
  });

  it('passes on a report caused by a change of visibility, repeated or not', async () => {
    const onLoadComplete = vi.fn();
    const { props, update } = await mount({ onLoadComplete });
    onLoadComplete.mockClear();
    await update(<SolarSystemScene {...props} showComets onLoadComplete={onLoadComplete} />);
    await update(<SolarSystemScene {...props} onLoadComplete={onLoadComplete} />);
    expect(reported(onLoadComplete)).toEqual(['comets', 'comets']);
  });

  it('reaches the latest onLoadComplete without re-rendering the layers', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { props, update } = await mount({ onLoadComplete: first });
    await update(<SolarSystemScene {...props} onLoadComplete={second} />);
    await update(<SolarSystemScene {...props} onLoadComplete={second} showStars />);
    expect(reported(second)).toEqual(['stars']);
    expect(first).toHaveBeenCalledTimes(7);
  });
});

describe('what the scene root holds', () => {
  it('draws the Sun, the eight planets with orbit lines and their 24 moons', async () => {
    const { root } = await mount();
    expect(sunMeshes(root())).toHaveLength(1);
    expect(planetMeshes(root()).map(meshRadius)).toEqual(bodies.slice(0, 8).map((b) => b.radius));
    expect(moonMeshes(root())).toHaveLength(24);
    // Eight orbit lines and eight distance rings; no moon orbit without a selected planet.
    expect(thickLines(root())).toHaveLength(8);
    const ambient = collect(root(), (o) => o.type === 'AmbientLight');
    expect(ambient.map((l) => (l as PointLight).intensity)).toEqual([0.35]);
  });

  it('adds Ceres, Pluto and Eris with their orbits and moons while showDwarf holds', async () => {
    const { root, props, update } = await mount({ showDwarf: true });
    expect(planetMeshes(root())).toHaveLength(11);
    expect(thickLines(root())).toHaveLength(11);
    expect(moonMeshes(root())).toHaveLength(30);
    await update(<SolarSystemScene {...props} showDwarf={false} />);
    expect(planetMeshes(root())).toHaveLength(8);
    expect(moonMeshes(root())).toHaveLength(24);
    expect(Object.keys(lastCameraPositions())).toHaveLength(11);
  });

  it('highlights the selected planet, dims the others and draws its moons orbits', async () => {
    const { root } = await mount({ selPlanet: 2 });
    const lines = thickLines(root()).map(lineMaterial);
    const styles = lines.map((m) => [m.color.getHexString(), m.linewidth, m.opacity]);
    const white = styles.filter(([c]) => c === 'ffffff');
    // Earth's orbit and the Moon's orbit circle.
    expect(white).toEqual(
      expect.arrayContaining([
        ['ffffff', 1.4, 0.75],
        ['ffffff', 0.4, 0.15],
      ]),
    );
    expect(white).toHaveLength(2);
    expect(styles.filter(([c]) => c === 'cccccc')).toEqual(Array(7).fill(['cccccc', 0.5, 0.35]));
  });

  it('turns a planet translucent while one of its moons is the focus', async () => {
    const { root } = await mount({ focusTarget: { planetIdx: 2, pos: [0, 0, 0], moonIdx: 0 } });
    const materials = planetMeshes(root()).map((m) => m.material as MeshStandardMaterial);
    expect(materials.map((m) => [m.transparent, m.opacity, m.depthWrite])[2]).toEqual([
      true,
      0.3,
      false,
    ]);
    const others = materials.filter((_, i) => i !== 2);
    expect(others.every((m) => !m.transparent && m.opacity === 1 && m.depthWrite)).toBe(true);
  });

  it('draws the selected NEO orbit from the record in the list', async () => {
    const orbit = { a: 1.3, e: 0.2, i: 5, om: 30, w: 60, ma: 0, epoch: 2451545, loaded: true };
    const neo = (id: string, withOrbit: boolean): NeoRecord => ({
      id,
      name: id,
      dMin: 10,
      dMax: 30,
      hazardous: false,
      missLunar: 3,
      missAU: 0.008,
      velKms: 12,
      date: '2026-01-01',
      url: 'https://example.org',
      ...(withOrbit ? { orbit } : {}),
    });
    // The selection still holds the record from before its orbit arrived.
    const { root } = await mount({
      neos: [neo('a', true), neo('b', true)],
      selNeo: neo('a', false),
    });
    const neoLines = thickLines(root()).filter(
      (l) => lineMaterial(l).color.getHexString() === '44ffaa',
    );
    expect(neoLines).toHaveLength(1);
  });
});

describe('textures', () => {
  it('draws a planet whose texture failed in its plain colour and shows the rest', async () => {
    const { root } = await renderScene(
      <SolarSystemScene {...baseSceneProps()} />,
      testTextureSource({ fails: /mars_/ }),
    );
    const planets = planetMeshes(root());
    expect(planets).toHaveLength(8);
    const mars = planets[3].material as MeshStandardMaterial;
    expect(mars.map).toBeNull();
    expect(`#${mars.color.getHexString()}`).toBe(bodies[3].color);
    const earth = planets[2].material as MeshStandardMaterial;
    // Every body starts with the light file, whatever the viewport.
    expect(earth.map?.name).toMatch(/textures\/earth_daymap_2k\.jpg$/);
    expect(sunMeshes(root())).toHaveLength(1);
  });

  it('holds one planet back while its texture loads, and everything while the Sun loads', async () => {
    const held = await renderScene(
      <SolarSystemScene {...baseSceneProps()} />,
      testTextureSource({ pending: /jupiter/ }),
    );
    expect(planetMeshes(held.root()).map(meshRadius)).not.toContain(bodies[4].radius);
    expect(planetMeshes(held.root())).toHaveLength(7);
    expect(thickLines(held.root())).toHaveLength(7);

    const all = await renderScene(
      <SolarSystemScene {...baseSceneProps()} />,
      testTextureSource({ pending: /sun_/ }),
    );
    expect(collect(all.root(), (o) => (o as Mesh).isMesh === true)).toHaveLength(0);
    await held.renderer.unmount();
  });

  it.each([
    ['the Moon', /moon_/, 0],
    ['mercury, which the other moons wear', /mercury_/, 0],
    ['one planet only', /jupiter/, 1],
  ])('tells the app it is shown only once its files are in: %s loading', async (_c, pending, n) => {
    const onShown = vi.fn();
    const { root, renderer } = await renderScene(
      <SolarSystemScene {...baseSceneProps()} onShown={onShown} />,
      testTextureSource({ pending }),
    );
    expect(onShown).toHaveBeenCalledTimes(n);
    expect(sunMeshes(root())).toHaveLength(n);
    await renderer.unmount();
  });

  it('holds Earth until its clouds are in', async () => {
    const { root } = await renderScene(
      <SolarSystemScene {...baseSceneProps()} />,
      testTextureSource({ pending: /earth_clouds/ }),
    );
    expect(planetMeshes(root()).map(meshRadius)).not.toContain(bodies[2].radius);
    expect(planetMeshes(root())).toHaveLength(7);
  });
});
