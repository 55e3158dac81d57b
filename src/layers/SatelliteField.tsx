import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { ReadonlyVec3, SatelliteState } from '../astro';
import type { propagateSatellite } from './sgp4';
import { drawnBodyUserData, useBodyMeshClick, useMarkerPickClick } from '../scene/picking';
import { labelRank } from '../scene/labelRank';
import { SceneLabel } from '../scene/SceneLabel';
import { useLoadReport } from './catalogFile';
import { MarkerReach } from './MarkerReach';
import {
  loadPropagator,
  loadSatelliteElements,
  satelliteColor,
  satelliteMarkerSize,
  satelliteRefreshMs,
  satellitesDrawing,
  type SatelliteRecord,
} from './satellites';

export interface SatelliteFieldProps {
  /** the satellite switch */
  visible: boolean;
  /** the simulated instant */
  simTime: Date;
  /** Earth's position from the scene root's live map */
  earthPos: ReadonlyVec3 | null;
  /** the camera's distance from the Sun, scene units */
  cameraDistance: number;
  selSatellite: SatelliteState | null;
  setSelSatellite: (sat: SatelliteState | null) => void;
  onLoad?: () => void;
  /** advanced by the app when it clears its load tasks; every change asks for a new report */
  loadGeneration?: number;
  /** base address of the element-set service (a setting of the app) */
  elementSetBase: string;
}

const noRecords: readonly SatelliteRecord[] = [];
const noStates: readonly SatelliteState[] = [];

/**
 * The space-station group around Earth, propagated once a second of wall time to the latest
 * simulated instant. Drawn only near the inner planets; whenever it stops drawing, the
 * selection goes.
 */
export const SatelliteField = memo(function SatelliteField({
  visible,
  simTime,
  earthPos,
  cameraDistance,
  selSatellite,
  setSelSatellite,
  onLoad,
  loadGeneration = 0,
  elementSetBase,
}: SatelliteFieldProps) {
  const [records, setRecords] = useState(noRecords);
  // Loaded with the element sets, which cannot come before it.
  const propagator = useRef<typeof propagateSatellite | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [states, setStates] = useState(noStates);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each switch-on loads; an answer is used whenever it arrives, the later one winning. A load
  // that fails changes nothing and reports nothing.
  useEffect(() => {
    if (!visible) return;
    Promise.all([loadSatelliteElements(elementSetBase), loadPropagator()]).then(
      ([list, sgp4]) => {
        if (!mounted.current) return;
        propagator.current = sgp4.propagateSatellite;
        setRecords(list);
        setLoaded(true);
      },
      () => {},
    );
  }, [visible, elementSetBase]);

  useLoadReport(onLoad, { ready: !visible || loaded, visible, generation: loadGeneration });

  // Read by the refresh when it fires, so a clock tick does not restart the timer.
  const latestTime = useRef(simTime);
  const latestEarth = useRef(earthPos);
  useLayoutEffect(() => {
    latestTime.current = simTime;
    latestEarth.current = earthPos;
  }, [simTime, earthPos]);

  const drawing = satellitesDrawing(visible, cameraDistance);

  useEffect(() => {
    if (!drawing || records.length === 0) return;
    const refresh = () => {
      const earth = latestEarth.current;
      const propagate = propagator.current;
      if (earth === null || propagate === null) return;
      const next: SatelliteState[] = [];
      for (const record of records) {
        const state = propagate(record, latestTime.current, earth);
        if (state !== null) next.push(state);
      }
      setStates(next);
    };
    refresh();
    const timer = setInterval(refresh, satelliteRefreshMs);
    return () => clearInterval(timer);
  }, [drawing, records]);

  const clearSelection = useEffectEvent(() => setSelSatellite(null));
  useEffect(() => {
    if (!drawing) clearSelection();
  }, [drawing]);

  if (!drawing || states.length === 0) return null;
  const selectedId = selSatellite?.noradId ?? null;
  return (
    <>
      {states.map((sat) => (
        <SatelliteEntry
          key={sat.noradId}
          sat={sat}
          selected={sat.noradId === selectedId}
          setSelSatellite={setSelSatellite}
        />
      ))}
    </>
  );
});

function SatelliteEntry({
  sat,
  selected,
  setSelSatellite,
}: {
  sat: SatelliteState;
  selected: boolean;
  setSelSatellite: (sat: SatelliteState | null) => void;
}) {
  // The selection keeps the state of the click's moment; a second click clears it.
  const onSelect = useCallback(
    () => setSelSatellite(selected ? null : sat),
    [setSelSatellite, selected, sat],
  );
  return <SatelliteMarker sat={sat} selected={selected} onSelect={onSelect} />;
}

const markerTurn = [Math.PI / 4, Math.PI / 4, 0] as const;

// The halo is seen, never clicked.
const noRaycast = () => {};

// Named only while selected.
const selectedMarkerRank = labelRank({ kind: 'marker', selected: true });

const labelStyle: CSSProperties = {
  color: satelliteColor,
  fontSize: '7px',
  fontFamily: "'Cormorant Garamond', serif",
  fontWeight: 600,
  whiteSpace: 'nowrap',
  userSelect: 'none',
  textShadow: '0 0 8px rgba(255,102,255,0.4)',
};

export interface SatelliteMarkerProps {
  sat: SatelliteState;
  selected: boolean;
  onSelect: () => void;
}

/** One satellite: a small flat tile, with a halo and its name while selected. */
export const SatelliteMarker = memo(function SatelliteMarker({
  sat,
  selected,
  onSelect,
}: SatelliteMarkerProps) {
  const b = satelliteMarkerSize(sat.name);
  const onClick = useBodyMeshClick(onSelect);
  const onReachClick = useMarkerPickClick(onSelect);
  return (
    <group position={sat.pos as [number, number, number]}>
      <mesh rotation={markerTurn} userData={drawnBodyUserData} onClick={onClick}>
        <boxGeometry args={[b, b, 0.3 * b]} />
        <meshBasicMaterial color={satelliteColor} toneMapped={false} />
      </mesh>
      <MarkerReach radius={b} onClick={onReachClick} />
      {selected && (
        <>
          <mesh raycast={noRaycast}>
            <sphereGeometry args={[3 * b, 12, 12]} />
            <meshBasicMaterial
              color={satelliteColor}
              transparent
              opacity={0.12}
              toneMapped={false}
            />
          </mesh>
          <SceneLabel
            position={[0, b + 0.008, 0]}
            distanceFactor={2}
            rank={selectedMarkerRank}
            style={labelStyle}
            className="scene-label"
          >
            {sat.name}
          </SceneLabel>
        </>
      )}
    </group>
  );
});
