// The live-feed requests of the application component. The feeds module does the asking and
// reading; these hooks decide when to ask and drop answers whose purpose has passed.
import { useEffect, useState } from 'react';
import type { NeoOrbitElements, NeoRecord } from '../astro';
import {
  createRequestSequence,
  needsNeoOrbit,
  requestNeoFeed,
  requestNeoOrbit,
  requestSolarWind,
  type NeoFeedState,
} from './feeds';

/** The day's feed request at mount, unless the day's list was stored (`dayKey` none then). */
export function useNeoFeed(dayKey: string | null, onResult: (result: NeoFeedState) => void): void {
  useEffect(() => {
    if (dayKey === null) return;
    let cancelled = false;
    void requestNeoFeed(dayKey, { isCancelled: () => cancelled }).then((result) => {
      if (result) onResult(result);
    });
    return () => {
      cancelled = true;
    };
  }, [dayKey, onResult]);
}

/** The solar-wind summary once at mount; its answer is used whenever it comes. */
export function useSolarWind(onText: (text: string) => void): void {
  useEffect(() => {
    void requestSolarWind().then((text) => {
      if (text !== undefined) onText(text);
    });
  }, [onText]);
}

/**
 * The orbit of a NEO selected with its placeholder orbit. Every change of the selection, and
 * unmount, marks the earlier request cancelled.
 */
export function useNeoOrbit(
  selNeo: NeoRecord | null,
  onOrbit: (id: string, orbit: NeoOrbitElements) => void,
): void {
  const [sequence] = useState(createRequestSequence);
  useEffect(() => {
    const token = sequence.next();
    if (selNeo === null || !needsNeoOrbit(selNeo)) return;
    void requestNeoOrbit(selNeo, { isCancelled: () => !sequence.isCurrent(token) }).then(
      (orbit) => {
        if (orbit) onOrbit(selNeo.id, orbit);
      },
    );
  }, [selNeo, sequence, onOrbit]);
  useEffect(() => () => sequence.cancelAll(), [sequence]);
}
