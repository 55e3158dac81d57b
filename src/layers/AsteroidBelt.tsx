import { memo, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IcosahedronGeometry, MeshStandardMaterial, type InstancedMesh } from 'three';
import { resolveAppPath } from '../scene/baseUrl';
import {
  beltColor,
  beltNeedsUpdate,
  beltRoughness,
  mainBeltUrl,
  parseBeltRows,
  writeBeltMatrices,
  type BeltRows,
} from './asteroidBelt';
import { fetchJson } from './sky';

export interface AsteroidBeltProps {
  /** Julian date of the simulated instant */
  jd: number;
  /** the belt switch */
  visible: boolean;
  onLoad?: () => void;
  /** advanced by the app when it clears its load tasks; every change asks for a new report */
  loadGeneration?: number;
}

/**
 * The main belt as one instanced draw of small lit stones on their orbits. The rows stay while
 * the belt is hidden; each time it is shown a new instance set is drawn from them at once and
 * the file is asked for again.
 */
export const AsteroidBelt = memo(function AsteroidBelt({
  jd,
  visible,
  onLoad,
  loadGeneration = 0,
}: AsteroidBeltProps) {
  // Each answer gets its own id: new rows draw a new instance set.
  const [loaded, setLoaded] = useState<{ rows: BeltRows; id: number } | null>(null);
  const rows = loaded?.rows ?? null;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only turning shown asks for the file; clock ticks never do. Every good answer is used, in
  // arrival order, even one that arrives after the belt was hidden again.
  useEffect(() => {
    if (!visible) return;
    fetchJson(resolveAppPath(mainBeltUrl))
      .then((json) => {
        const parsed = parseBeltRows(json);
        if (parsed === null || !mounted.current) return;
        setLoaded((last) => ({ rows: parsed, id: (last?.id ?? 0) + 1 }));
      })
      .catch(() => {
        // A failed or malformed file leaves the rows as they were and reports nothing.
      });
  }, [visible]);

  const reportLoad = useEffectEvent(() => onLoad?.());
  useEffect(() => {
    if (!visible || rows !== null) reportLoad();
  }, [loadGeneration, visible, rows]);

  if (!visible || loaded === null || loaded.rows.count === 0) return null;
  return <BeltInstances key={loaded.id} rows={loaded.rows} jd={jd} />;
});

function BeltInstances({ rows, jd }: { rows: BeltRows; jd: number }) {
  const geometry = useMemo(() => new IcosahedronGeometry(1, 0), []);
  const material = useMemo(
    () => new MeshStandardMaterial({ color: beltColor, roughness: beltRoughness }),
    [],
  );
  useEffect(
    () => () => {
      geometry.dispose();
      material.dispose();
    },
    [geometry, material],
  );
  const mesh = useRef<InstancedMesh>(null);
  const lastJd = useRef<number | null>(null);

  // Before the first frame of a new set, and then each half simulated day.
  useLayoutEffect(() => {
    const m = mesh.current;
    if (m === null || !beltNeedsUpdate(lastJd.current, jd)) return;
    writeBeltMatrices(rows, jd, m.instanceMatrix.array as Float32Array);
    m.instanceMatrix.needsUpdate = true;
    // three computes an instanced mesh's bounding sphere once, on first use; a stale one culls
    // the moved belt away.
    m.computeBoundingSphere();
    lastJd.current = jd;
  }, [rows, jd]);

  return <instancedMesh ref={mesh} args={[geometry, material, rows.count]} />;
}
