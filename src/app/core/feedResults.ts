import type { NeoOrbitElements, NeoRecord } from '../../astro';
import type { NeoStatus } from './state';
import { update, type Tx } from './tx';

/** The day's feed answer (or its failure). */
export function neoFeedArrived(
  tx: Tx,
  result: { readonly neos: readonly NeoRecord[]; readonly neoStatus: NeoStatus },
): void {
  update(tx, { neos: result.neos, neoStatus: result.neoStatus });
}

export function solarWindArrived(tx: Tx, text: string): void {
  update(tx, { solarWind: text });
}

/**
 * A NEO's orbit answer replaces the record's placeholder in the list and in the selection, when
 * that record is still selected; an orbit already loaded is never replaced.
 */
export function neoOrbitArrived(tx: Tx, id: string, orbit: NeoOrbitElements): void {
  const attach = (r: NeoRecord): NeoRecord =>
    r.id === id && !r.orbit?.loaded ? { ...r, orbit } : r;
  const { neos, selNeo } = tx.state;
  const next = neos.map(attach);
  update(tx, {
    neos: next.some((r, i) => r !== neos[i]) ? next : neos,
    selNeo: selNeo ? attach(selNeo) : selNeo,
  });
}
