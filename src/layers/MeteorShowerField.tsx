import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { MeteorShowerRecord } from '../astro';
import { createRadiantParts, disposeRadiantParts, MeteorRadiants } from './MeteorRadiant';
import { activeShowers, meteorShowersFile, readMeteorShowers } from './meteorShowers';
import { useCatalogFile, useLoadReport } from './catalogFile';
import { SkyGroup } from './SkyGroup';

export interface MeteorShowerFieldProps {
  /** Julian date of the simulated instant */
  jd: number;
  visible: boolean;
  selMeteor: MeteorShowerRecord | null;
  setSelMeteor: (shower: MeteorShowerRecord | null) => void;
  onLoad?: () => void;
  /** advanced by the app when it clears its load tasks; every change asks for a new report */
  loadGeneration?: number;
}

const noShowers: readonly MeteorShowerRecord[] = [];

/**
 * The radiants of the catalog's meteor showers on the sky around the camera, the active ones
 * (the Sun's longitude inside their window at `jd`) large and labelled. A click selects a shower,
 * or clears the selection when it is the selected one.
 */
export const MeteorShowerField = memo(function MeteorShowerField({
  jd,
  visible,
  selMeteor,
  setSelMeteor,
  onLoad,
  loadGeneration = 0,
}: MeteorShowerFieldProps) {
  const { data } = useCatalogFile(meteorShowersFile, readMeteorShowers, visible);
  useLoadReport(onLoad, { ready: !visible || data !== null, visible, generation: loadGeneration });
  const showers = data ?? noShowers;
  const active = useMemo(() => activeShowers(showers, jd), [showers, jd]);

  const parts = useMemo(createRadiantParts, []);
  useEffect(() => () => disposeRadiantParts(parts), [parts]);

  // Handlers that keep their identity while the selection changes, so a selection re-renders
  // only the two codes whose `selected` flips.
  const latest = useRef({ selMeteor, setSelMeteor });
  useLayoutEffect(() => {
    latest.current = { selMeteor, setSelMeteor };
  }, [selMeteor, setSelMeteor]);
  const selectors = useMemo(
    () =>
      showers.map((s) => () => {
        const { selMeteor: sel, setSelMeteor: set } = latest.current;
        set(sel?.iauNo === s.iauNo ? null : s);
      }),
    [showers],
  );

  const selectedNo = selMeteor?.iauNo;
  return (
    <SkyGroup visible={visible}>
      {visible && (
        <MeteorRadiants
          showers={showers}
          active={active}
          selectedNo={selectedNo}
          selectors={selectors}
          parts={parts}
        />
      )}
    </SkyGroup>
  );
});
