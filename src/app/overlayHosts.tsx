// Connected hosts of the overlays: each selects its slice and hands plain props on.
import { memo } from 'react';
import { CinematicClock } from './CinematicClock';
import type { AppState } from './core';
import type { ConnectedProps } from './handlers';
import { SkyModeToast } from './SkyModeToast';
import { useAppSelector } from './useAppSelector';

// The clock slot is read here alone: outside the tour no tick reaches any component.
const selectTourClock = (s: AppState) => (s.cinematic ? s.simTime : null);
const selectSkyToast = (s: AppState) => s.skyToastVisible;

export const TourClockHost = memo(function TourClockHost({ store }: Pick<ConnectedProps, 'store'>) {
  const simTime = useAppSelector(store, selectTourClock);
  return simTime && <CinematicClock simTime={simTime} />;
});

export const SkyToastHost = memo(function SkyToastHost({ store }: Pick<ConnectedProps, 'store'>) {
  return <SkyModeToast visible={useAppSelector(store, selectSkyToast)} />;
});
