import { presetIndex, type BodyIndex } from '../../astro';
import { emit, update, type Tx } from './tx';
import { rootNavEntry, rootNavStack } from './state';
import { noDeepSpaceSelection, noSmallBodySelection } from './vocabulary';

/** Where a landing hands the view back to the user. */
export type LandingRequest =
  | { readonly kind: 'planet'; readonly idx: BodyIndex; readonly label: string }
  | { readonly kind: 'preset'; readonly label: string };

export const earthLanding = {
  kind: 'planet',
  idx: 2,
  label: 'Earth',
} as const satisfies LandingRequest;

export const skyToastMs = 2200;
export const skyPulseDelayMs = 200;
export const skyPulseMs = 5200;

export function hideSkyToast(tx: Tx): void {
  update(tx, { skyToastVisible: false });
}

export function endSkyPulse(tx: Tx): void {
  update(tx, { skyButtonPulse: false });
}

export function startSkyPulse(tx: Tx): void {
  update(tx, { skyButtonPulse: true });
  emit(tx, { type: 'startTimer', id: 'skyPulseEnd', delayMs: skyPulseMs, fire: endSkyPulse });
}

/** Ends the cinematic tour and leaves the view on a body or a preset. */
export function landAt(tx: Tx, request: LandingRequest = earthLanding): void {
  update(tx, { lastDestinationKey: null, aimAtSphere: null, pointFocus: null });

  if (request.kind === 'planet' && request.idx === earthLanding.idx) {
    update(tx, {
      constellationRevealTick: tx.state.constellationRevealTick + 1,
      constellationFocus: true,
      showConstellations: true,
      skyToastVisible: true,
    });
    // The timers of an earlier landing belong to it, so they go before this one's start.
    emit(tx, { type: 'cancelTimer', id: 'skyToast' });
    emit(tx, { type: 'cancelTimer', id: 'skyPulseStart' });
    emit(tx, { type: 'cancelTimer', id: 'skyPulseEnd' });
    emit(tx, { type: 'startTimer', id: 'skyToast', delayMs: skyToastMs, fire: hideSkyToast });
    emit(tx, {
      type: 'startTimer',
      id: 'skyPulseStart',
      delayMs: skyPulseDelayMs,
      fire: startSkyPulse,
    });
  }

  update(tx, {
    cinematic: false,
    showStars: true,
    selMoonIdx: null,
    ...noSmallBodySelection,
    selConstellation: null,
    selSun: false,
    ...noDeepSpaceSelection,
  });

  if (request.kind === 'planet') {
    const pos = tx.state.latestPositions?.[request.idx];
    update(tx, {
      selPlanet: request.idx,
      camPresetIdx: -1,
      focusTarget: pos ? { planetIdx: request.idx, pos } : null,
      navStack: [rootNavEntry, request.label],
    });
  } else {
    update(tx, {
      selPlanet: null,
      camPresetIdx: Math.max(presetIndex(request.label), 0),
      focusTarget: null,
      navStack: rootNavStack,
    });
  }
}

/** The switch of the ambient tour; during the cinematic tour the Earth landing comes first. */
export function toggleAmbientTour(tx: Tx): void {
  if (tx.state.cinematic) landAt(tx);
  update(tx, { autoTour: !tx.state.autoTour });
}
