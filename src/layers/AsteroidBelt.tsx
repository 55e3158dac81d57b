import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { IcosahedronGeometry, MeshStandardMaterial, type InstancedMesh } from 'three';
import {
  beltColor,
  beltNeedsUpdate,
  beltRoughness,
  mainBeltFile,
  parseBeltRows,
  writeBeltMatrices,
  type BeltRows,
} from './asteroidBelt';
import { useCatalogFile, useLoadReport } from './catalogFile';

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
 * The main belt as one instanced draw of small lit stones on their orbits. Hiding it removes the
 * instance set; showing it again draws a new one from the kept rows at once.
 */
export const AsteroidBelt = memo(function AsteroidBelt({
  jd,
  visible,
  onLoad,
  loadGeneration = 0,
}: AsteroidBeltProps) {
  // Asked for only while shown (clock ticks never ask); read once per page and kept while hidden.
  const { data: rows } = useCatalogFile(mainBeltFile, parseBeltRows, visible);
  useLoadReport(onLoad, { ready: !visible || rows !== null, visible, generation: loadGeneration });
  if (!visible || rows === null || rows.count === 0) return null;
  return <BeltInstances rows={rows} jd={jd} />;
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
  const written = useRef<{ rows: BeltRows | null; jd: number | null }>({ rows: null, jd: null });

  // Before the first frame of a new set, and then each half simulated day.
  useLayoutEffect(() => {
    const m = mesh.current;
    const last = written.current;
    if (m === null || (last.rows === rows && !beltNeedsUpdate(last.jd, jd))) return;
    writeBeltMatrices(rows, jd, m.instanceMatrix.array as Float32Array);
    m.instanceMatrix.needsUpdate = true;
    // three computes an instanced mesh's bounding sphere once, on first use; a stale one culls
    // the moved belt away.
    m.computeBoundingSphere();
    written.current = { rows, jd };
  }, [rows, jd]);

  return <instancedMesh ref={mesh} args={[geometry, material, rows.count]} />;
}
