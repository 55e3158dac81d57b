import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { CometRecord } from '../astro';
import { useCatalogFile, useLoadReport } from './catalogFile';
import { cometsFile, readComets } from './comets';
import { CometMarkers, createCometParts, disposeCometParts } from './CometMarker';
import { CometOrbit } from './CometOrbit';
import { still } from '../scene/still';

export interface CometFieldProps {
  /** Julian date of the simulated instant */
  jd: number;
  visible: boolean;
  selComet: CometRecord | null;
  setSelComet: (comet: CometRecord | null) => void;
  onLoad?: () => void;
  /** advanced by the app when it clears its load tasks; every change asks for a new report */
  loadGeneration?: number;
}

const noComets: readonly CometRecord[] = [];

/**
 * The catalog's comets at their places for `jd`, in the Sun-centred frame (1 unit = 1 AU), with
 * the dashed orbit of the selected one. A click selects a comet, or clears the selection when it
 * is the selected one.
 */
export const CometField = memo(function CometField({
  jd,
  visible,
  selComet,
  setSelComet,
  onLoad,
  loadGeneration = 0,
}: CometFieldProps) {
  const { data } = useCatalogFile(cometsFile, readComets, visible);
  useLoadReport(onLoad, { ready: !visible || data !== null, visible, generation: loadGeneration });
  const comets = data ?? noComets;

  const parts = useMemo(createCometParts, []);
  useEffect(() => () => disposeCometParts(parts), [parts]);

  // Handlers that keep their identity while the selection changes, so a selection re-renders
  // only the markers whose `selected` flips.
  const latest = useRef({ selComet, setSelComet });
  useLayoutEffect(() => {
    latest.current = { selComet, setSelComet };
  }, [selComet, setSelComet]);
  const selectors = useMemo(
    () =>
      comets.map((c) => () => {
        const { selComet: sel, setSelComet: set } = latest.current;
        set(sel?.designation === c.designation ? null : c);
      }),
    [comets],
  );

  if (!visible) return null;
  const selectedId = selComet?.designation;
  const selectedRecord = comets.find((c) => c.designation === selectedId);
  return (
    <group {...still}>
      <CometMarkers
        comets={comets}
        jd={jd}
        selectedId={selectedId}
        selectors={selectors}
        parts={parts}
      />
      {selectedRecord && <CometOrbit comet={selectedRecord} />}
    </group>
  );
});
