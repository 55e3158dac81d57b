import { useEffect } from 'react';
import { constellationCentroid } from '../layers/constellationCentroid';
import { markReadyForDiagnostics } from '../scene/diagnostics';
import {
  useAimRequest,
  useGraphicsContextEvents,
  useHudIdle,
  usePageVisibility,
  usePressRelease,
  useSimClock,
} from './appHooks';
import { readyOf, type AppState } from './core';
import { useNeoFeed, useNeoOrbit, useSolarWind } from './feedHooks';
import type { ConnectedProps } from './handlers';
import { useKeyCommands } from './keyboard';
import { useAmbientTour, useBeltPrefetch, useTourStepCheck } from './tourHooks';
import { useAppSelector } from './useAppSelector';
import { probeVrSupport, type XrQuery } from './vrProbe';

const selectPlaying = (s: AppState) => s.playing;
const selectHudVisible = (s: AppState) => s.hudVisible;
const selectConstellation = (s: AppState) => s.selConstellation;
const selectCinematic = (s: AppState) => s.cinematic;
const selectAutoTour = (s: AppState) => s.autoTour;
const selectNeo = (s: AppState) => s.selNeo;

export interface AppEffectsProps extends ConnectedProps {
  /** the current canvas's drawing surface, once created */
  readonly surface: HTMLCanvasElement | null;
  /** the feed's day when the day's list was not stored */
  readonly feedDay: string | null;
  readonly xr: XrQuery | undefined;
}

/** The page listeners, timers and requests of the app; each reads only the slots it needs. */
export function AppEffects({ store, h, surface, feedDay, xr }: AppEffectsProps) {
  const playing = useAppSelector(store, selectPlaying);
  const hudVisible = useAppSelector(store, selectHudVisible);
  const selConstellation = useAppSelector(store, selectConstellation);
  const cinematic = useAppSelector(store, selectCinematic);
  const autoTour = useAppSelector(store, selectAutoTour);
  const ready = useAppSelector(store, readyOf);
  const selNeo = useAppSelector(store, selectNeo);

  useSimClock(playing, h.tick);
  usePageVisibility(h.visibilityChanged);
  useHudIdle(hudVisible, h.showHud, h.hideHud);
  useAimRequest(selConstellation, cinematic, constellationCentroid, h.onAim);
  useGraphicsContextEvents(surface, h.onContextLost, h.onContextRestored);
  usePressRelease(h.onPressReleased);
  useEffect(() => probeVrSupport(xr, h.setXrSupported), [xr, h]);
  useKeyCommands(h.onKey);
  useEffect(() => {
    if (ready) markReadyForDiagnostics();
  }, [ready]);
  useTourStepCheck(cinematic && ready, h.tourStepCheck);
  useAmbientTour(autoTour && !cinematic && ready, h.ambientTourBegin, h.ambientTourMove);
  useBeltPrefetch(cinematic);
  useNeoFeed(feedDay, h.onNeoFeed);
  useSolarWind(h.onSolarWind);
  useNeoOrbit(selNeo, h.onNeoOrbit);
  return null;
}
