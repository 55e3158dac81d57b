// Every marker a layer draws takes a click on it even where a larger pick sphere (the Sun's, a
// planet's) lies in front. The click is dispatched as the renderer does it: the real raycast
// through the mounted marker and a pick sphere around it, handed to each hit object's handlers
// (and its ancestors') nearest first until one stops it.
import { useLayoutEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ThreeEvent } from '@react-three/fiber';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { useThree } from '@react-three/fiber';
import { Raycaster, Vector2, Vector3, type Camera, type Object3D } from 'three';
import {
  cometPosition,
  julianDate,
  raDecToXYZ,
  spacecraftCatalog,
  type CometRecord,
  type MeteorShowerRecord,
  type NeoRecord,
  type SatelliteState,
} from '../astro';
import { usePickSphereClick } from '../scene/picking';
import { LabelPortalContext } from '../scene/SceneLabel';
import { collect, hitsLikeEvents } from '../scene/sceneTestKit';
import { CometMarkers, createCometParts } from './CometMarker';
import { nearStarPoints, spacecraftPoints } from './deepSpace';
import { createRadiantParts, MeteorRadiants } from './MeteorRadiant';
import { NearStarField } from './NearStarField';
import { NeoMarker } from './NeoMarker';
import { neoPosition } from './neoMarkers';
import { radiantRadius } from './meteorShowers';
import { SatelliteMarker } from './SatelliteField';
import { SpacecraftMarker } from './SpacecraftField';

// 2P/Encke as the shipped file has it: 0.35 AU from the Sun on 2023-10-18, inside the Sun's
// 0.5-unit pick sphere.
const encke: CometRecord = {
  name: '2P/Encke',
  designation: '0002P',
  q: 0.337456,
  e: 0.847971,
  i: 11.4366,
  om: 334.2307,
  w: 187.0986,
  tp_jd: 2460239.4963,
  epoch_jd: 2459815.5,
  H: 11.5,
  type: 'P',
  notable: true,
};
const enckeJd = julianDate(new Date('2023-10-18T12:00:00Z'));

const shower: MeteorShowerRecord = {
  iauNo: 7,
  code: 'PER',
  name: 'Perseids',
  ra: 48.3,
  dec: 58.1,
  solarLonPeak: 140,
  solarLonStart: 134.7,
  solarLonEnd: 144.7,
  vg: 59.1,
  parent: '109P/Swift-Tuttle',
};

const neo: NeoRecord = {
  id: '3542519',
  name: '(2010 PK9)',
  dMin: 40,
  dMax: 90,
  hazardous: false,
  missLunar: 20,
  missAU: 0.05,
  velKms: 14,
  date: '2026-12-28',
  url: '',
};
const neoJd = 2461038.5;

const station: SatelliteState = {
  name: 'ISS (ZARYA)',
  noradId: 25544,
  pos: [-0.2, 0, 0.98],
  alt: 418,
  vel: 7.66,
};

const add = (a: readonly number[], b: readonly number[], k = 1): [number, number, number] => [
  a[0] + k * b[0],
  a[1] + k * b[1],
  a[2] + k * b[2],
];

interface MarkerCase {
  kind: string;
  /** the marker, calling `onSelect` when it is picked */
  marker: (onSelect: (v?: unknown) => void) => ReactNode;
  /** where the marker is drawn */
  centre: readonly number[];
  /** where the camera looks from */
  eye: readonly number[];
  /** radius of the pick sphere about the marker's centre, larger than the marker */
  sphereRadius: number;
  /**
   * How far off the marker's centre, across the view, a click lands on the sphere but off
   * anything drawn: there the sphere keeps its click.
   */
  besideUnits: number;
}

const enckeAt = cometPosition(encke.q, encke.e, encke.i, encke.om, encke.w, encke.tp_jd, enckeJd);
const radiantAt = raDecToXYZ(shower.ra, shower.dec, radiantRadius);
const neoAt = neoPosition(neo, neoJd);
const craftAt = spacecraftPoints[0];
const starAt = nearStarPoints[0];

const cases: MarkerCase[] = [
  {
    kind: 'a comet inside the Sun pick sphere',
    marker: (onSelect) => (
      <CometMarkers
        comets={[encke]}
        jd={enckeJd}
        selectedId={undefined}
        selectors={[onSelect]}
        parts={createCometParts()}
      />
    ),
    centre: enckeAt,
    eye: add(enckeAt, [0, 3, 4]),
    sphereRadius: 0.5,
    besideUnits: 0.03,
  },
  {
    kind: 'a meteor radiant behind a pick sphere',
    marker: (onSelect) => (
      <MeteorRadiants
        showers={[shower]}
        active={new Set([shower.iauNo])}
        selectedNo={undefined}
        selectors={[onSelect]}
        parts={createRadiantParts()}
      />
    ),
    centre: radiantAt,
    eye: [0, 0, 0],
    sphereRadius: 20,
    besideUnits: 4,
  },
  {
    kind: 'a NEO marker',
    marker: (onSelect) => <NeoMarker neo={neo} jd={neoJd} selected={false} onSelect={onSelect} />,
    centre: neoAt,
    eye: add(neoAt, [0, 0.3, 0.4]),
    sphereRadius: 0.08,
    besideUnits: 0.05,
  },
  {
    kind: 'a satellite inside Earth pick sphere',
    marker: (onSelect) => <SatelliteMarker sat={station} selected={false} onSelect={onSelect} />,
    centre: station.pos,
    eye: add(station.pos, [0, 0.3, 0.4]),
    sphereRadius: 0.085,
    besideUnits: 0.01,
  },
  {
    kind: 'a spacecraft whose pick square is at its own size',
    marker: (onSelect) => (
      <SpacecraftMarker craft={spacecraftCatalog[0]} selected={false} onSelect={onSelect} />
    ),
    centre: craftAt,
    eye: add(craftAt, [0, 0, 40]),
    sphereRadius: 10,
    // inside the craft's square, off its glyph
    besideUnits: 4.5,
  },
  {
    kind: 'a nearby star whose pick square is at its own size',
    marker: (onSelect) => (
      <NearStarField selNearStar={null} setSelNearStar={(star) => onSelect(star)} />
    ),
    centre: starAt,
    eye: add(starAt, [0, 0, 40]),
    sphereRadius: 10,
    // inside the star's square, off its sphere
    besideUnits: 6,
  },
];

/** A pick sphere as the Sun's and the planets' are: invisible, taking clicks by the shared rule. */
function PickSphere({
  at,
  radius,
  onSelect,
}: {
  at: readonly number[];
  radius: number;
  onSelect: () => void;
}) {
  const onClick = usePickSphereClick(onSelect);
  return (
    <mesh position={at as [number, number, number]} visible={false} onClick={onClick}>
      <sphereGeometry args={[radius, 16, 16]} />
      <meshBasicMaterial />
    </mesh>
  );
}

/** A point `units` from `centre` at right angles to the view from `eye`. */
function across(centre: readonly number[], eye: readonly number[], units: number): number[] {
  const view = new Vector3(...centre).sub(new Vector3(...eye)).normalize();
  const side = new Vector3(0, 1, 0).cross(view);
  if (side.lengthSq() < 1e-6) side.set(1, 0, 0);
  side.normalize().multiplyScalar(units);
  return [centre[0] + side.x, centre[1] + side.y, centre[2] + side.z];
}

const seen: { camera: Camera | null } = { camera: null };
function CaptureCamera() {
  const camera = useThree((s) => s.camera);
  useLayoutEffect(() => {
    seen.camera = camera;
  }, [camera]);
  return null;
}

type Handlers = { onClick?: (e: ThreeEvent<MouseEvent>) => void };
const handlersOf = (o: Object3D) =>
  (o as unknown as { __r3f?: { handlers?: Handlers } }).__r3f?.handlers;

/**
 * A click along the ray from `eye` through `at`, dispatched nearest hit first, ancestors too. As
 * the renderer's events do, each object with handlers is cast at on its own, so a pick square
 * that left its parent's list of children is hit too.
 */
function clickThrough(
  scene: Object3D,
  camera: Camera,
  eye: readonly number[],
  at: readonly number[],
) {
  const origin = new Vector3(...eye);
  const ray = new Raycaster(origin, new Vector3(...at).sub(origin).normalize());
  const intersections = hitsLikeEvents(
    ray,
    collect(scene, (o) => handlersOf(o)?.onClick !== undefined),
  );
  let stopped = false;
  for (const hit of intersections) {
    for (let o: Object3D | null = hit.object; o !== null && !stopped; o = o.parent) {
      const onClick = handlersOf(o)?.onClick;
      if (!onClick) continue;
      onClick({
        ...hit,
        intersections,
        eventObject: o,
        camera,
        pointer: new Vector2(0, 0),
        stopPropagation: () => {
          stopped = true;
        },
      } as unknown as ThreeEvent<MouseEvent>);
    }
    if (stopped) break;
  }
  return intersections;
}

describe('a click on a marker inside a larger pick sphere', () => {
  it.each(cases)('selects $kind, not what the sphere stands for', async (c) => {
    const onMarker = vi.fn();
    const onSphere = vi.fn();
    const r = await ReactThreeTestRenderer.create(
      <LabelPortalContext value={null}>
        <CaptureCamera />
        {c.marker(onMarker)}
        <PickSphere at={c.centre} radius={c.sphereRadius} onSelect={onSphere} />
      </LabelPortalContext>,
    );
    const scene = r.scene.instance;
    const cam = seen.camera!;
    cam.position.set(c.eye[0], c.eye[1], c.eye[2]);
    cam.lookAt(c.centre[0], c.centre[1], c.centre[2]);
    cam.updateMatrixWorld();
    // The camera-facing holders turn towards the camera and size themselves in a frame.
    await act(async () => {
      await r.advanceFrames(2, 1 / 60);
    });
    scene.updateMatrixWorld(true);

    const hits = clickThrough(scene, cam, c.eye, c.centre);
    expect(hits[0].object.visible, 'the pick sphere is the nearest hit').toBe(false);
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(onSphere).not.toHaveBeenCalled();

    // Beside the marker, on the sphere but off anything drawn, the sphere keeps its click.
    onMarker.mockClear();
    clickThrough(scene, cam, c.eye, across(c.centre, c.eye, c.besideUnits));
    expect(onSphere).toHaveBeenCalledTimes(1);
    expect(onMarker).not.toHaveBeenCalled();
    await r.unmount();
  });
});
